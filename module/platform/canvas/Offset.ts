/** A point or a displacement in logical pixels, y downwards. */
export class Offset {
  static readonly zero = new Offset(0, 0);

  readonly dx: number;
  readonly dy: number;

  constructor(dx: number, dy: number) {
    this.dx = dx;
    this.dy = dy;
  }

  translate(dx: number, dy: number): Offset {
    return new Offset(this.dx + dx, this.dy + dy);
  }

  distanceTo(other: Offset): number {
    return Math.hypot(other.dx - this.dx, other.dy - this.dy);
  }

  /** The point the fraction `t` of the way from here to `other`. */
  lerp(other: Offset, t: number): Offset {
    return new Offset(this.dx + (other.dx - this.dx) * t, this.dy + (other.dy - this.dy) * t);
  }
}
