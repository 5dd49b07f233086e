/*
 * Draws the girth report from `_GirthDetailState` and hands its taps back to that state. The
 * helper functions below turn parts of the state into the bar, the two ratio cards and the guide
 * link. The content waits for `contentShown`, so the first drawing may be an empty `main`. Once a
 * drawing that holds the latest values is committed, a hook sets a single performance mark.
 */
import { afterNextFrame } from '../../platform/afterNextFrame.ts';
import { stateView } from '../../platform/State.ts';
import { BodyGirthIconView } from './BodyGirthIconView.tsx';
import { _GirthDetailState, type GirthDetailProps } from './GirthDetailState.tsx';
import { BarIconButton, GirthNavBar } from './GirthNavBar.tsx';
import { WaistHeightRatioView } from './WaistHeightRatioView.tsx';
import { WastHipRatioCommonView } from './WastHipRatioCommonView.tsx';
import { WastHipRatioNoneView } from './WastHipRatioNoneView.tsx';
import './GirthDetail.css';
import { ThemedImage } from '../../ui/ThemedImage.tsx';

export type { GirthDetailProps } from './GirthDetailState.tsx';

/** Start-up is measured up to the end of the first frame that shows the server's latest values. */
export const LATEST_DRAWN_MARK = 'girth:latest-drawn';
/**
 * Taken off the screen width for the guide link: a 390 px wide screen gives a 350 px button.
 */
const GUIDE_INSET = 40;
const LIST_ICON_SIZE = 25;

/** The girth report screen: body figure, waist-hip ratio card and the link to the guide. */
export const GirthDetail = stateView(
  () => new _GirthDetailState(),
  (s, props: GirthDetailProps) => {
    s.takeScreenWidth();
    // The unit type of the supply wins over the `unit` prop, which serves only while the supply
    // has none.
    return (
      <main
        class="screen screen-white girth-detail"
        data-screen="girth-detail"
        data-sex={props.sex}
        data-unit={props.unit}
        data-load={s.loadState}
        data-popup={s.popKind}
        style={{ height: `${s.takeScreenHeight()}px` }}
      >
        {s.contentShown && (
          <div class="girth-detail-scroll">
            {navBar(s)}
            <BodyGirthIconView
              models={s._list}
              transKeys={s.transKeys}
              unitText={s.supply.unitText}
              unitType={s.supply.unitType ?? props.unit}
              tapCallback={(model) => s.editData(model)}
              noValueLabel={s.a11yKeys.name('bodygirth_a11y_novalue')}
            />
            {ratioCard(s)}
            {whtrCard(s)}
            {helpDescribe(s)}
          </div>
        )}
      </main>
    );
  },
  {
    // The mark follows the frame of the first drawing that holds them, not merely their arrival.
    committed: (s) => {
      if (!s.latestArrived || s.latestMarked) return;
      // Set before the frame is awaited, because another commit may come first and would otherwise
      // plan a second mark.
      s.latestMarked = true;
      afterNextFrame(window, () => {
        // A screen gone before its frame was never shown.
        if (s.mounted) performance.mark(LATEST_DRAWN_MARK);
      });
    },
  },
);

/**
 * Back goes to the state and not to the navigator, unlike on the guide page: the host is told, and
 * the report stays where it is.
 */
function navBar(s: _GirthDetailState) {
  return (
    <GirthNavBar
      title={s.transKeys.langKey('bodygirth_report_title')}
      onBack={() => s.back()}
      backLabel={s.a11yKeys.name('bodygirth_a11y_back')}
    >
      <BarIconButton
        side="right"
        label={s.a11yKeys.name('bodygirth_a11y_history')}
        icon="images/icon_list@3x.svg"
        size={LIST_ICON_SIZE}
        onTap={() => s.openHistory()}
      />
    </GirthNavBar>
  );
}

function ratioCard(s: _GirthDetailState) {
  const t = s.transKeys;
  const card = s.ratioCard();
  const title = t.langKey('bodygirth_report_bottomcard_title');
  // Leaving here on `none` also narrows the type, so that `ratio` and `longTimeTip` can be read
  // below. A card without the tip gets undefined, not an empty text.
  if (card.form === 'none') {
    return <WastHipRatioNoneView title={title} desc={t.langKey('bodygirth_report_bottomcard_nulldes')} />;
  }
  return (
    <WastHipRatioCommonView
      title={title}
      interval1={t.langKey('bodygirth_report_bottomcard_interval01')}
      interval2={t.langKey('bodygirth_report_bottomcard_interval02')}
      interval3={t.langKey('bodygirth_report_bottomcard_interval03')}
      ratioRange={s.ratioRange}
      ratio={card.ratio}
      longTimeTip={card.longTimeTip ? t.langKey('bodygirth_report_bottomcard_tips') : undefined}
    />
  );
}

function whtrCard(s: _GirthDetailState) {
  const t = s.whtrKeys;
  // Without its texts the card is left out altogether, and the state is not asked for its values.
  if (!t) return null;
  return (
    <WaistHeightRatioView
      card={s.whtrCard()}
      title={t.langKey('bodygirth_whtr_title')}
      intervals={[
        t.langKey('bodygirth_whtr_interval01'),
        t.langKey('bodygirth_whtr_interval02'),
        t.langKey('bodygirth_whtr_interval03'),
      ]}
      noHeightText={t.langKey('bodygirth_whtr_noheight')}
      noWaistText={t.langKey('bodygirth_whtr_nowaist')}
    />
  );
}

function helpDescribe(s: _GirthDetailState) {
  return (
    <button
      type="button"
      class="girth-detail-guide"
      style={{ width: `${s.takeScreenWidth() - GUIDE_INSET}px` }}
      onClick={() => s.openGuide()}
    >
      <ThemedImage src="images/icon_help@3x.svg" width={30} height={30} alt="" />
      <span>{s.transKeys.langKey('bodygirth_report_bottom_guide')}</span>
    </button>
  );
}
