/*
 * Opens the guide as a page above a plain report page, with a fake host that answers, withholds or
 * fails the text request. Most checks read the rendered cards, heading and buttons. The last test
 * works on the state object directly, because it has to place the page's removal between the
 * request and its reply.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { NxModConfig } from '../../base/NxModConfig.ts';
import { NXLanguage } from '../../lokalise/NXLanguage.ts';
import { Navigator } from '../../platform/Navigator.ts';
import { NavigatorView } from '../../platform/NavigatorView.tsx';
import { NEVER } from '../../platform/testing/FakeHost.ts';
import { installTestPlatform, type TestPlatform } from '../../platform/testing/testPlatform.ts';
import { GIRTH_TYPES } from '../model/girthTypes.ts';
import { GirthDescription } from './GirthDescription.tsx';
import { _GirthDescvState } from './GirthDescvState.ts';

/** The girth table's rows in the order of their guide cards. */
const CARDS = [...GIRTH_TYPES].sort((a, b) => a.guide.card - b.guide.card);

let p: TestPlatform;

/** The host answers each key with a text naming it, e.g. "T hip" and "D hip". */
function answerTexts(): void {
  p.host.on('com.norvex.lokalise/GetLanguageValues', (keys) =>
    Object.fromEntries(
      (keys as string[]).map((key) => {
        const m = /^bodygirth_explaindetail_(.+)_(title|des)$/.exec(key);
        // Each card text names its own girth and part, so a swapped title or description shows up.
        // Keys outside the pattern get the heading's text.
        return [key, m ? `${m[2] === 'title' ? 'T' : 'D'} ${m[1]}` : 'How to measure'];
      }),
    ),
  );
}

beforeEach(() => {
  p = installTestPlatform();
  NxModConfig.instance.language = new NXLanguage();
});

function open(sex: number) {
  // The report page lies beneath the guide, so popping the guide leaves one page.
  const navigator = new Navigator(() => <p>report</p>);
  Navigator.install(navigator);
  navigator.push(() => <GirthDescription sex={sex} />);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('the measuring guide', () => {
  // Sex 1 has its own set of drawings; 0 and 2 share the other.
  it.each([
    [1, '1-'],
    [0, '0-'],
    [2, '0-'],
  ])('for sex %i shows a card for every girth, in order, with the %s drawings', async (sex, set) => {
    answerTexts();
    open(sex);
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(GIRTH_TYPES.length));
    const cards = screen.getAllByRole('listitem');
    expect(cards.map((c) => c.querySelector('h2')?.textContent)).toEqual(CARDS.map((r) => `T ${r.stem}`));
    expect(cards.map((c) => c.querySelector('p')?.textContent)).toEqual(CARDS.map((r) => `D ${r.stem}`));
    expect(cards.map((c) => c.querySelector('img')?.getAttribute('src'))).toEqual(
      CARDS.map((r) => `images/${set}i${r.guide.drawing}.svg`),
    );
    const drawing = cards[0].querySelector('img')!;
    expect([drawing.width, drawing.height]).toEqual([250, 135]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('How to measure');
  });

  it('shows the bar without a title and no cards while the texts are on their way', () => {
    p.host.on('com.norvex.lokalise/GetLanguageValues', () => NEVER);
    open(1);
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('');
  });

  it('stays empty, without an uncaught error, when the host fails the texts', async () => {
    open(1);
    // The empty async act lets the pending promises settle and their redraws finish before the
    // page is read.
    await act(async () => {});
    // the guide's texts and its back icon's name, both failed
    expect(p.host.callsOf('com.norvex.lokalise/GetLanguageValues')).toHaveLength(2);
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    // Only the way back is left.
    expect(screen.getAllByRole('button')).toEqual([screen.getByRole('button', { name: 'Back' })]);
  });

  it('the back icon pops the guide', async () => {
    answerTexts();
    const navigator = open(0);
    // No reply has been awaited yet, so the button still goes by 'Back'.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(navigator.pages).toHaveLength(1));
  });

  it('drops a reply that arrives after the page was popped', async () => {
    let reply: (texts: Record<string, string>) => void = () => {};
    p.host.on('com.norvex.lokalise/GetLanguageValues', () => new Promise((resolve) => (reply = resolve)));
    const s = new _GirthDescvState();
    // A redraw after the detach would throw here and fail the test.
    s._attach({ sex: 1 }, () => {
      throw new Error('redrawn after the pop');
    });
    // The promise is kept, not awaited, so that the page can be removed while the request is still
    // open.
    const settings = s.initSettings();
    s._detach();
    s.dispose();
    // `reply` does nothing until the host's handler has run and put the resolver in it, so the
    // request must have reached the host before it is called.
    await waitFor(() => expect(p.host.calls).toHaveLength(1));
    reply({ bodygirth_explaindetail_waist_title: 'Waist' });
    // Awaiting the kept promise lets the late reply be handled to its end, and would also surface
    // an error thrown on the way.
    await settings;
    expect(s.cellDesc).toEqual([]);
  });
});
