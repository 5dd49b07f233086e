export type BorderStyle = 'none' | 'solid';

/** One side of a box border: colour (ARGB), width in logical pixels and style. */
export class BorderSide {
  static readonly none = new BorderSide(0xff000000, 0, 'none');

  readonly color: number;
  readonly width: number;
  readonly style: BorderStyle;

  constructor(color: number, width: number, style: BorderStyle = 'solid') {
    this.color = color;
    this.width = width;
    this.style = style;
  }

  /** Width multiplied by `t`; a side scaled to nothing or below is no side. */
  scale(t: number): BorderSide {
    return new BorderSide(this.color, Math.max(0, this.width * t), t <= 0 ? 'none' : this.style);
  }
}
