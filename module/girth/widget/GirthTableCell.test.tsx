import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { GirthItemModel } from '../model/GirthItemModel.ts';
import { GirthTableCell } from './GirthTableCell.tsx';

function record(id: number, measure: number): GirthItemModel {
  return GirthItemModel.fromJson({ id, roleId: 9, type: 6, measure, createTime: 1_700_000_000_000 + id });
}

describe('GirthTableCell', () => {
  it('is not drawn again when the list redraws with the same record, so a new page costs only its own cards', () => {
    const r = record(1, 80.5);
    const drawn = vi.spyOn(r, 'showValue');
    const { rerender } = render(
      <GirthTableCell record={r} girthType={6} unitType={0} unitText="cm" onDelete={() => {}} />,
    );
    rerender(<GirthTableCell record={r} girthType={6} unitType={0} unitText="cm" onDelete={() => {}} />);
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it('is drawn again when the unit changes', () => {
    const r = record(1, 80.5);
    const { rerender } = render(
      <GirthTableCell record={r} girthType={6} unitType={0} unitText="cm" onDelete={() => {}} />,
    );
    rerender(<GirthTableCell record={r} girthType={6} unitType={1} unitText="in" onDelete={() => {}} />);
    expect(document.querySelector('.girth-card-value')?.textContent).toBe('32 in');
  });

  it('hands its own record to the delete action', () => {
    const r = record(7, 81.0);
    const onDelete = vi.fn();
    render(<GirthTableCell record={r} girthType={6} unitType={0} unitText="cm" onDelete={onDelete} />);
    fireEvent.click(screen.getByRole('button', { name: 'Delete', hidden: true }));
    expect(onDelete).toHaveBeenCalledWith(r);
  });
});
