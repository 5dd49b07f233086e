import { Colors } from '../../base/colors.ts';
import { ScreenUtil } from '../../base/ScreenUtil.ts';
import { Navigator } from '../../platform/Navigator.ts';
import { useViewState } from '../../platform/State.ts';
import { NXCommonAppBar } from '../../ui/NXCommonAppBar.tsx';
import { fontSize } from '../../ui/NxMaxScaleTextWidget.tsx';
import { GUIDE_TITLE_KEY } from '../model/GirthDescKeyValues.ts';
import { _GirthDescvState, type GirthDescriptionProps } from './GirthDescvState.ts';
import './GirthDescription.css';

export type { GirthDescriptionProps } from './GirthDescvState.ts';

const BACK_ICON_SIZE = 30;
const BACK_TAP_HEIGHT = 56;
const DRAWING_W = 250;
const DRAWING_H = 135;

/** The measuring guide: how to measure each girth, with drawings for the user's sex. */
export function GirthDescription(props: GirthDescriptionProps) {
  const s = useViewState(() => new _GirthDescvState(), props);
  return (
    <div class="screen girth-guide" data-screen="girth-guide" data-cards={s.cellDesc.length}>
      {navBar(s)}
      <ul class="girth-guide-list">{s.cellDesc.map((_, i) => _cell(s, i))}</ul>
    </div>
  );
}

function navBar(s: _GirthDescvState) {
  return (
    <div class="girth-guide-nav">
      <NXCommonAppBar title={s.girthDescKeyValues.langKey(GUIDE_TITLE_KEY)} titleColor={Colors.dark} />
      <button
        type="button"
        class="girth-guide-back"
        aria-label="Back"
        style={{ top: `${ScreenUtil.getStatusBarH()}px`, height: `${BACK_TAP_HEIGHT}px` }}
        onClick={() => Navigator.of().pop()}
      >
        <img src="images/icon_back@3x.png" width={BACK_ICON_SIZE} height={BACK_ICON_SIZE} alt="" />
      </button>
    </div>
  );
}

function _cell(s: _GirthDescvState, index: number) {
  const [title, desc, image] = s.cellDesc[index];
  return (
    <li key={index} class="girth-guide-card">
      <h2 class="girth-guide-title" style={{ fontSize: fontSize(17) }}>
        {title}
      </h2>
      <p class="girth-guide-desc" style={{ fontSize: fontSize(14) }}>
        {desc}
      </p>
      <img
        class="girth-guide-drawing"
        src={`images/${image}.png`}
        width={DRAWING_W}
        height={DRAWING_H}
        alt=""
      />
    </li>
  );
}
