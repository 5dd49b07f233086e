/*
 * Renders the figure view at a chosen screen size and checks what its labels show, where they
 * stand and what a tap hands over. A test platform is installed before each test, and a test that
 * needs another width installs its own before rendering. `figure` renders with defaults and
 * returns lookups that query the tree on each call, so they also see it after a rerender or a tap.
 * The `models` list is shared between test and view: the state pushes placeholders into it, which
 * is why tests inspect it after the render.
 */
import { fireEvent, render } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, testMedia } from '../../platform/testing/testPlatform.ts';
import { DetailTransKeys } from '../model/DetailTransKeys.ts';
import { GirthItemModel } from '../model/GirthItemModel.ts';
import { GIRTH_TYPES } from '../model/girthTypes.ts';
import { GIRTH_LABEL_ROWS } from './BodyGirthIconState.ts';
import { BodyGirthIconView, type BodyGirthIconViewProps } from './BodyGirthIconView.tsx';

/** The labels' drawing order: the girth table's left side from the top, then its right side. */
const side = (name: 'left' | 'right') =>
  GIRTH_TYPES.filter((row) => row.label.side === name)
    .sort((a, b) => a.label.offset - b.label.offset)
    .map((row) => row.code);
/**
 * Built from the girth table's sides and offsets, not from `GIRTH_LABEL_ROWS`, so that the order
 * the state draws in is checked against the table itself.
 */
const TABLE_ORDER = [...side('left'), ...side('right')];

/**
 * Without `measure` and `id` the record looks like the placeholder that the state makes for a
 * missing type.
 */
function model(type: number, measure?: number, id?: number): GirthItemModel {
  const m = new GirthItemModel();
  m.type = type;
  m.measure = measure;
  m.id = id;
  return m;
}

/**
 * The default `models` list is made anew on each call: the view adds to it, so one shared array
 * would carry placeholders from test to test. Overrides are spread last and win over the defaults.
 */
function figure(overrides: Partial<BodyGirthIconViewProps> = {}) {
  const props: BodyGirthIconViewProps = {
    models: [],
    transKeys: new DetailTransKeys(),
    unitText: 'cm',
    unitType: 0,
    tapCallback: () => {},
    ...overrides,
  };
  const view = render(<BodyGirthIconView {...props} />);
  // Document order, which left to right is the order of `girthLabels`.
  const labels = () => [...view.container.querySelectorAll<HTMLButtonElement>('button[data-girth-type]')];
  const label = (type: number) =>
    view.container.querySelector<HTMLButtonElement>(`[data-girth-type="${type}"]`)!;
  return { ...view, props, labels, label };
}

beforeEach(() => {
  installTestPlatform();
});

describe('the labels', () => {
  it('an empty list: a "-- " label with the unit and a placeholder for every girth, in table order', () => {
    const { props, labels } = figure();
    expect(labels().map((l) => l.dataset.girthType)).toEqual(TABLE_ORDER.map(String));
    for (const l of labels()) expect(l.querySelector('.girth-item-value')?.textContent).toBe('-- cm');
    // Placeholders are pushed while the rows are walked, so a list that began empty ends in
    // drawing order.
    expect(props.models.map((m) => m.type)).toEqual(TABLE_ORDER);
    expect(props.models.every((m) => m.id === undefined && m.measure === undefined)).toBe(true);
  });

  // `girthLabels` takes the first match of `find`, so 70 is shown and the later 90 is passed over.
  it('shows the record nearer the start when a type occurs twice', () => {
    const { label } = figure({ models: [model(6, 70), model(6, 90)] });
    expect(label(6).textContent).toContain('70.0 cm');
  });

  it('adds placeholders only for the types a list lacks, and none on a rebuild', async () => {
    const models = [model(6, 80), model(7, 100)];
    const { props, rerender } = figure({ models });
    expect(models).toHaveLength(GIRTH_TYPES.length);
    expect(models.slice(0, 2).map((m) => m.measure)).toEqual([80, 100]);
    // The same array goes in again. It now holds a record for every type, so the second build
    // finds them all and pushes nothing.
    rerender(<BodyGirthIconView {...props} unitText="in" />);
    expect(models).toHaveLength(GIRTH_TYPES.length);
  });

  // Code 0 shows one decimal, and 80.25, exactly halfway, goes up to 80.3. Code 1 shows whole
  // inches: 80 × 0.3937 is about 31.5, just under the half, hence 31. Code 2 shows no value here,
  // although the keypad reads it as centimetres.
  it.each([
    [0, 80.25, '80.3 '],
    [1, 80, '31 '],
    [2, 80, '-- '],
  ])('unit code %i shows %f cm as "%s"', (unitType, measure, value) => {
    const { label } = figure({ models: [model(1, measure)], unitType, unitText: 'u' });
    expect(label(1).querySelector('.girth-item-value')?.textContent).toBe(`${value}u`);
  });

  it('names every label by its key, empty until the texts arrived', async () => {
    const transKeys = new DetailTransKeys();
    const { label, props, rerender } = figure({ transKeys });
    expect(label(7).querySelector('.girth-item-name')?.textContent).toBe('');
    await transKeys.lokalise();
    // Titles are looked up at each build, so a new build picks up the texts that have arrived
    // since.
    rerender(<BodyGirthIconView {...props} />);
    for (const row of GIRTH_LABEL_ROWS) {
      expect(label(row.type).querySelector('.girth-item-name')?.textContent).toBe(row.nameKey);
    }
  });
});

describe('placement', () => {
  // At 768 the image starts at 226.5, so a left label may reach to 226.5 + 88 − 4 = 310.5; the
  // width is capped at 150, which leaves an inset of 160.5. At 375 the image starts at 30 and the
  // reach is 114, so the label begins at the 8 margin and is 106 wide.
  it.each([
    // the image's left edge (width − 315) / 2; a label from 8 in, at most 150 wide, to 4 short of
    // its leader line's end (88 and 227 across the image)
    [768, 160.5, 150],
    [414, 8, 125.5],
    [375, 8, 106],
    [320, 8, 78.5],
  ])(
    'on a screen %i wide a label stands %f in, %f wide, clear of its leader line',
    (width, inset, labelWidth) => {
      installTestPlatform({ media: testMedia({ width, height: 812 }) });
      const { label, container } = figure();
      // One label from each side: type 1 is placed from the left edge, type 2 from the right.
      for (const type of [1, 2]) {
        const box = label(type).parentElement!;
        expect(box.style.getPropertyValue(type === 1 ? 'left' : 'right')).toBe(`${inset}px`);
        expect(box.style.width).toBe(`${labelWidth}px`);
      }
      const imageLeft = (width - 315) / 2;
      expect(inset + labelWidth).toBeCloseTo(Math.min(imageLeft + 88 - 4, width - imageLeft - 227 - 4), 6);
      const outer = container.firstElementChild as HTMLElement;
      expect([outer.dataset.layout, outer.style.width]).toEqual(['figure', `${width}px`]);
      // never scaled down: zoom must make the texts larger, not the figure smaller
      expect(container.querySelector('[style*="scale"]')).toBeNull();
    },
  );

  it('below 300 wide stands above a list of the twelve values, from the top of the figure down', () => {
    installTestPlatform({ media: testMedia({ width: 188, height: 406 }) });
    const { container } = figure();
    const outer = container.firstElementChild as HTMLElement;
    expect(outer.dataset.layout).toBe('list');
    const types = [...container.querySelectorAll('li button[data-girth-type]')].map((b) =>
      Number(b.getAttribute('data-girth-type')),
    );
    // Sorted by offset alone, so labels of both sides mix in the list. The copy keeps the sort
    // from reordering the shared constant.
    expect(types).toEqual([...GIRTH_LABEL_ROWS].sort((a, b) => a.offset - b.offset).map((r) => r.type));
    expect(container.querySelector('.body-girth-picture img')).not.toBeNull();
  });

  // 56 is the padding above the image. The sum holds as long as `fitLabels` moves nothing, and it
  // returns early when the labels have no measured height.
  it.each(GIRTH_LABEL_ROWS.map((row) => [row.type, row.offset + 56]))(
    'type %i stands at %f from the top of the figure',
    (type, top) => {
      const { label } = figure();
      expect(label(type).parentElement!.style.top).toBe(`${top}px`);
    },
  );

  it('lays itself out again for a new width, as a phone turns or zooms', () => {
    const media = testMedia({ width: 375, height: 812 });
    installTestPlatform({ media });
    const { container, props, rerender } = figure();
    const layout = () => (container.firstElementChild as HTMLElement).dataset.layout;
    // A resize alone is not enough here: the width is read in `layout`, which runs at a build,
    // hence the rerender after each one.
    media.resize({ width: 250, height: 812 });
    rerender(<BodyGirthIconView {...props} />);
    expect(layout()).toBe('list');
    media.resize({ width: 414, height: 812 });
    rerender(<BodyGirthIconView {...props} />);
    expect(layout()).toBe('figure');
  });
});

describe('a tap on a label', () => {
  it('marks the record, draws the dot, and hands the record over', () => {
    const tapCallback = vi.fn();
    const waist = model(6, 80, 5);
    const { label } = figure({ models: [waist], tapCallback });
    expect(label(6).querySelector('.girth-item-dot')).toBeNull();
    fireEvent.click(label(6));
    expect(tapCallback).toHaveBeenCalledWith(waist);
    // `toHaveBeenCalledWith` compares by content; this line shows that the caller's own object was
    // marked, not a copy.
    expect(waist.isSelected).toBe(true);
    expect(label(6).querySelector('.girth-item-dot')).not.toBeNull();
    expect(label(7).querySelector('.girth-item-dot')).toBeNull();
  });

  it('on an empty label hands over its placeholder from the list', () => {
    const tapCallback = vi.fn();
    const { label, props } = figure({ tapCallback });
    fireEvent.click(label(3));
    const placeholder = tapCallback.mock.calls[0][0] as GirthItemModel;
    // `toBe` asks for the same object, so whatever the receiver changes on the placeholder is
    // changed in the list too.
    expect(placeholder).toBe(props.models.find((m) => m.type === 3));
    expect(placeholder.measure).toBeUndefined();
    expect(placeholder.isSelected).toBe(true);
  });
});
