/**
 * The text colours the design itself fixes and that fall short of 4.5:1, with the contrast axe
 * measures for them. They stay as they are in the light look; every other text meets 4.5:1 (3:1
 * when large), and the accessibility check lets these through only on the elements named here, at
 * exactly this ratio. With more contrast none is let through.
 */
export interface FixedColour {
  what: string;
  /** The elements that carry the colour. */
  selector: string;
  foreground: string;
  background: string;
  ratio: number;
}

export const FIXED_COLOURS: readonly FixedColour[] = [
  {
    what: "the ratio scale's boundaries and range names",
    selector: '.text-view-text',
    foreground: '#9b9bb1',
    background: '#ffffff',
    ratio: 2.72,
  },
  {
    what: "the label name in the no-data hint's copy of the shoulder-width label",
    selector: '.girth-tip-nodata-title',
    foreground: '#9b9bb1',
    background: '#ffffff',
    ratio: 2.72,
  },
  {
    what: "the delete sheet's red delete button",
    selector: '.girth-delete-pop .pop-sheet-button',
    foreground: '#ffffff',
    background: '#ff3d5c',
    ratio: 3.46,
  },
  {
    what: "the keypad's confirm button while no value can be saved (drawn disabled, still tappable)",
    selector: '.digit-input .pop-sheet-button',
    foreground: '#ffffff',
    background: '#e0e0e7',
    ratio: 1.31,
  },
];
