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
}
