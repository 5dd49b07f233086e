/*
 * Draws the measuring guide from what its state holds. The state loads the texts and builds one
 * `cellDesc` entry per card; the redraw that follows turns each entry into a heading, a
 * description and a drawing. Until then the list is there but has no cards.
 */
import { Navigator } from '../../platform/Navigator.ts';
import { stateView } from '../../platform/State.ts';
import { GUIDE_TITLE_KEY } from '../model/GirthDescKeyValues.ts';
import { _GirthDescvState } from './GirthDescvState.ts';
import { GirthNavBar } from './GirthNavBar.tsx';
import './GirthDescription.css';
import { ThemedImage } from '../../ui/ThemedImage.tsx';

export type { GirthDescriptionProps } from './GirthDescvState.ts';

const DRAWING_W = 250;
const DRAWING_H = 135;

/** The measuring guide: how to measure each girth, with drawings for the user's sex. */
export const GirthDescription = stateView(
  () => new _GirthDescvState(),
  (s) => {
    return (
      <main class="screen girth-guide" data-screen="girth-guide" data-cards={s.cellDesc.length}>
        {navBar(s)}
        <ul
          class="girth-guide-list scroll-focus"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the keyboard scrolls it only with focus, and its cards have no control to take it
          tabIndex={0}
          aria-label={guideTitle(s) || undefined}
        >
          {s.cellDesc.map((_, i) => _cell(s, i))}
        </ul>
      </main>
    );
  },
);

/**
 * Names both the bar and the list. An empty result leaves the list without a label attribute
 * instead of giving it a blank one.
 */
const guideTitle = (s: _GirthDescvState) => s.girthDescKeyValues.langKey(GUIDE_TITLE_KEY);

function navBar(s: _GirthDescvState) {
  return (
    <GirthNavBar
      title={guideTitle(s)}
      onBack={() => Navigator.of().pop()}
      backLabel={s.a11yKeys.name('bodygirth_a11y_back')}
    />
  );
}

function _cell(s: _GirthDescvState, index: number) {
  // The order is the one `initSettings` builds. For sex 1 and drawing 3 the image key is `1-i3`,
  // so the source becomes `images/1-i3.svg`.
  const [title, desc, image] = s.cellDesc[index];
  return (
    <li key={index} class="girth-guide-card">
      <h2 class="girth-guide-title">{title}</h2>
      <p class="girth-guide-desc">{desc}</p>
      <ThemedImage
        class="girth-guide-drawing"
        src={`images/${image}.svg`}
        width={DRAWING_W}
        height={DRAWING_H}
        alt=""
      />
    </li>
  );
}
