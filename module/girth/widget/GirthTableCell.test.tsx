/*
 * Checks when a history card is drawn again and how its delete action is named and wired. The
 * cells are rendered alone, without the list, from records built by one helper.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { GirthItemModel } from '../model/GirthItemModel.ts';
import { GirthTableCell } from './GirthTableCell.tsx';
import { showTime } from './showTime.ts';

/**
 * The id is also added to the time as milliseconds, so record 7 is 7 ms past the base time, still
 * within the same minute.
 */
function record(id: number, measure: number): GirthItemModel {
  return GirthItemModel.fromJson({ id, roleId: 9, type: 6, measure, createTime: 1_700_000_000_000 + id });
}

describe('GirthTableCell', () => {
  it('is not drawn again when the list redraws with the same record, so a new page costs only its own cards', () => {
    const r = record(1, 80.5);
    // One draw calls showValue once, so the spy's call count is the number of draws.
    const drawn = vi.spyOn(r, 'showValue');
    const { rerender } = render(
      <GirthTableCell record={r} girthType={6} unitType={0} unitText="cm" onDelete={() => {}} />,
    );
    // onDelete is a new function here, yet the cell's update check does not compare it, so the
    // count stays at one.
    rerender(<GirthTableCell record={r} girthType={6} unitType={0} unitText="cm" onDelete={() => {}} />);
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it('is drawn again when the unit changes', () => {
    const r = record(1, 80.5);
    const { rerender } = render(
      <GirthTableCell record={r} girthType={6} unitType={0} unitText="cm" onDelete={() => {}} />,
    );
    rerender(<GirthTableCell record={r} girthType={6} unitType={1} unitText="in" onDelete={() => {}} />);
    // 80.5 cm is about 31.7 inches, which the card shows as 32.
    expect(document.querySelector('.girth-card-value')?.textContent).toBe('32 in');
  });

  it('hands its own record to the delete action, which names it by value and date', () => {
    const r = record(7, 81.0);
    const onDelete = vi.fn();
    render(<GirthTableCell record={r} girthType={6} unitType={0} unitText="cm" onDelete={onDelete} />);
    // The cell has not been swiped open, so hidden: true widens the search to buttons outside the
    // accessibility tree.
    fireEvent.click(
      screen.getByRole('button', { name: `Delete 81.0 cm, ${showTime(r.createTime)}`, hidden: true }),
    );
    expect(onDelete).toHaveBeenCalledWith(r);
  });

  it.each([
    // the host's word, the value in the list's unit, the card's date and time
    ['Löschen', 1, 'in', 'Löschen 32 in, 23/11/14 22:13'],
    // the unit's text not yet come: no stray space
    ['Delete', 0, '', 'Delete 81.0, 23/11/14 22:13'],
  ])('names its delete action "%s …" in unit %i', (label, unitType, unitText, name) => {
    const r = record(7, 81.0);
    render(
      <GirthTableCell
        record={r}
        girthType={6}
        unitType={unitType}
        unitText={unitText}
        deleteLabel={label}
        onDelete={() => {}}
      />,
    );
    // The rows spell the time as UTC has it; replacing it with showTime's own result lets the test
    // pass in other time zones.
    expect(screen.getByRole('button', { hidden: true }).getAttribute('aria-label')).toBe(
      name.replace('23/11/14 22:13', showTime(r.createTime)),
    );
  });
});
