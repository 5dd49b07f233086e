/*
 * Checks when a toast appears and when a repeated text is dropped, under fake timers so that the
 * two-second windows pass at once. Before each test a spy on the toast surface records every text
 * in `shown` and still passes the request on, so tests can read both the sequence of showings and
 * what the surface holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../platform/Toast.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing/testPlatform.ts';
import { NXToast } from './NXToast.ts';

let p: TestPlatform;
let shown: string[];
beforeEach(() => {
  vi.useFakeTimers();
  p = installTestPlatform();
  shown = [];
  const toast = Toast.of();
  // Bound before the spy replaces `show`; calling `toast.show` inside the mock would call the mock
  // again without end.
  const show = toast.show.bind(toast);
  vi.spyOn(toast, 'show').mockImplementation((request) => {
    shown.push(request.text);
    show(request);
  });
});
afterEach(() => vi.useRealTimers());

describe('NXToast.showToast', () => {
  it('shows nothing for an empty text and writes its line', () => {
    NXToast.showToast('');
    NXToast.showToast(undefined);
    expect(shown).toEqual([]);
    expect(p.lines).toEqual(['NXToast.showToast:提示内容为空！', 'NXToast.showToast:提示内容为空！']);
  });

  it('shows the same text once within two seconds, and again after them', () => {
    NXToast.showToast('A');
    vi.advanceTimersByTime(1999);
    NXToast.showToast('A');
    vi.advanceTimersByTime(1);
    NXToast.showToast('A');
    expect(shown).toEqual(['A', 'A']);
  });

  it('compares only the most recent text: A, B a second later, A half a second after that', () => {
    NXToast.showToast('A');
    vi.advanceTimersByTime(1000);
    NXToast.showToast('B');
    vi.advanceTimersByTime(500);
    // At 1500 ms A's own reset, due at 2000, has not run; A shows because B is the last text.
    NXToast.showToast('A');
    expect(shown).toEqual(['A', 'B', 'A']);
  });

  it("lets an earlier toast's reset empty the last text, so a newer text can show again early", () => {
    NXToast.showToast('A');
    vi.advanceTimersByTime(1500);
    NXToast.showToast('B');
    vi.advanceTimersByTime(500); // A's reset runs now and empties "B"
    NXToast.showToast('B');
    expect(shown).toEqual(['A', 'B', 'B']);
  });

  it('shows on the surface for two seconds with the toast colours', () => {
    NXToast.showToast('Saved');
    expect(Toast.of().shown).toMatchObject({
      text: 'Saved',
      background: 0xcc474747,
      color: 0xffffffff,
      fontSize: 17,
    });
    vi.advanceTimersByTime(2000);
    expect(Toast.of().shown).toBeUndefined();
  });
});
