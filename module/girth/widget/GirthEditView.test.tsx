/*
 * Renders the edit card on a fresh test platform and checks what it shows and which callback a tap
 * reaches. Each case goes through `open`, which mounts the card with two spies and hands them
 * back, so closing and adding can be counted apart. The layer and the add icon are nested, so the
 * tap tests pin down where a click stops bubbling.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../platform/testing/testPlatform.ts';
import { GirthItemModel } from '../model/GirthItemModel.ts';
import { UNIT_CM, UNIT_INCH } from '../model/lengthUnits.ts';
import { GirthEditView } from './GirthEditView.tsx';

function record(measure?: number): GirthItemModel {
  const model = new GirthItemModel();
  model.type = 6;
  model.measure = measure;
  return model;
}

/**
 * The defaults suit tests that care about taps or focus; the display table passes its own model
 * and unit.
 */
function open(model = record(76.24), unitType = UNIT_CM, unitText = 'cm') {
  const closeCallback = vi.fn();
  const addCallback = vi.fn();
  const view = render(
    <GirthEditView
      closeCallback={closeCallback}
      addCallback={addCallback}
      model={model}
      title="Waist"
      unitText={unitText}
      unitType={unitType}
    />,
  );
  return { closeCallback, addCallback, view };
}

beforeEach(() => {
  installTestPlatform();
});

describe('GirthEditView', () => {
  it.each([
    ['no value, cm', undefined, UNIT_CM, 'cm', '-- cm'],
    ['no value, inch', undefined, UNIT_INCH, 'in', '-- in'],
    ['76.24 cm in centimetres', 76.24, UNIT_CM, 'cm', '76.2 cm'],
    ['76.24 cm in inches', 76.24, UNIT_INCH, 'in', '30 in'], // 30.01… without decimals
  ])('shows %s as "%s"', (_name, measure, unitType, unitText, shown) => {
    // The value carries its own trailing blank, so number and unit join to "76.2 cm" without a
    // separator in the markup.
    open(record(measure), unitType, unitText);
    expect(document.querySelector('.girth-edit-value')!.textContent).toBe(shown);
    expect(document.querySelector('.girth-edit-title')?.textContent).toBe('Waist');
  });

  // Targets are functions because the elements exist only after `open` has rendered the card.
  it.each([
    ['beside the card', () => screen.getByRole('dialog')],
    ['on the card', () => document.querySelector('.girth-edit-card')!],
    ['on the title', () => screen.getByText('Waist')],
    ['on the value', () => document.querySelector('.girth-edit-number')!],
  ])('closes on a tap %s, without adding', (_where, target) => {
    const { closeCallback, addCallback } = open();
    fireEvent.click(target());
    expect(closeCallback).toHaveBeenCalledTimes(1);
    expect(addCallback).not.toHaveBeenCalled();
  });

  it('adds, and only adds, on the add icon', () => {
    const { closeCallback, addCallback } = open();
    const add = screen.getByRole('button', { name: 'Add value' });
    expect(add.querySelector('img')!.getAttribute('src')).toBe('images/icon_add@3x.svg');
    // The click on the image bubbles to the button and the next one hits the button itself, hence
    // two adds. Both must stop there, or the layer's click handler would close the card too.
    fireEvent.click(add.querySelector('img')!);
    fireEvent.click(add);
    expect(addCallback).toHaveBeenCalledTimes(2);
    expect(closeCallback).not.toHaveBeenCalled();
  });

  it('takes focus when it opens and closes on Escape, as a tap beside it does', () => {
    const { closeCallback } = open();
    const dialog = screen.getByRole('dialog', { name: 'Waist' });
    expect(document.activeElement).toBe(dialog);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(closeCallback).toHaveBeenCalledTimes(1);
  });
});
