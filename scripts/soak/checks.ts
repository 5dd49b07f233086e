/** The soak run's checks: each passes or fails with a line saying what was seen. */
export class Checks {
  private passed = 0;
  private failed = 0;

  check(ok: boolean, what: string, seen = ''): boolean {
    if (ok) this.passed++;
    else this.failed++;
    console.log(`${ok ? 'ok    ' : 'FAILED'} ${what}${seen === '' ? '' : ` (${seen})`}`);
    return ok;
  }

  get allPassed(): boolean {
    return this.failed === 0;
  }

  summary(): string {
    return `${this.passed} passed, ${this.failed} failed`;
  }
}
