/**
 * A reply whose JSON has the wrong shape. Its message is empty on purpose: the failure callback
 * shows a non-empty message to the user as a toast, and a malformed reply is nothing a user can act
 * on. The explanation stays in `detail` for debugging.
 */
export class JsonShapeError extends TypeError {
  readonly detail: string;

  constructor(detail: string) {
    super('');
    this.detail = detail;
    this.name = 'JsonShapeError';
  }

  override toString(): string {
    return `${this.name}: ${this.detail}`;
  }
}
