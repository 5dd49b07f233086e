/*
 * Runs the navigator against an in-memory history and checks that pages and history entries move
 * together. A push adds to both; a pop goes back in the history, whose answer through
 * `onHistoryChanged` shortens the stack. Without a history, the navigator cuts the stack itself.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator.ts';

function fakeHistory(entries: unknown[] = [null], index = 0) {
  let navigator: Navigator | undefined;
  return {
    // Separate from creation because the navigator's constructor already needs the history; until
    // then `go` only moves the index.
    attach: (n: Navigator) => {
      navigator = n;
    },
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      // Drops the entries ahead of the current one, as a browser does on a push.
      entries.splice(index + 1, entries.length, state);
      index++;
    },
    back() {
      this.go(-1);
    },
    go(delta: number) {
      if (index + delta < 0) return;
      index += delta;
      // The browser answers with popstate later; the test delivers it at once.
      navigator?.onHistoryChanged(entries[index]);
    },
    get index() {
      return index;
    },
  };
}

describe('Navigator', () => {
  it('adds a history entry per pushed page, so the system back gesture pops it', () => {
    const history = fakeHistory();
    const nav = new Navigator(() => 'report', history);
    history.attach(nav);
    nav.push(() => 'history');
    nav.push(() => 'sheet');
    expect(nav.pages.map((p) => p.build())).toEqual(['report', 'history', 'sheet']);
    history.back();
    expect(nav.pages.map((p) => p.build())).toEqual(['report', 'history']);
    nav.pop();
    expect(nav.pages.map((p) => p.build())).toEqual(['report']);
    nav.pop();
    expect(nav.pages).toHaveLength(1);
  });

  it('keeps the covered pages, the same objects, while a page is on top', () => {
    const nav = new Navigator(() => 'report');
    const first = nav.pages[0];
    nav.push(() => 'guide');
    expect(nav.pages[0]).toBe(first);
    nav.pop();
    expect(nav.pages).toEqual([first]);
  });

  it("started on a pushed page (a reload there) goes back to the first page's entry", () => {
    // At depth 2 the constructor calls `go(-2)`, which takes the index from 2 to 0.
    const history = fakeHistory([null, { girthPage: 1 }, { girthPage: 2 }], 2);
    const nav = new Navigator(() => 'report', history);
    expect(history.index).toBe(0);
    expect(nav.pages).toHaveLength(1);
  });
});
