// A page for the browser tests of the ratio card and the dotted border alone, served by Vite.
import { render } from 'preact';
import { DottedLineBorderBox } from '../../module/girth/widget/DottedLineBorderBox.tsx';
import { RDottedLineBorder } from '../../module/girth/widget/RDottedLineBorder.ts';
import { WastHipRatioCommonView } from '../../module/girth/widget/WastHipRatioCommonView.tsx';
import { WastHipRatioNoneView } from '../../module/girth/widget/WastHipRatioNoneView.tsx';
import { setDefaultPlatform } from '../../module/platform/platform.ts';
import { webPlatform } from '../../module/platform/WebPlatform.ts';
import '../../module/app/colors.css';
import '../../module/app/styles.css';

// Comes before render, so that a widget asking for the default platform while it is first drawn
// already finds the web one.
setDefaultPlatform(() => webPlatform(window));

const query = new URLSearchParams(location.search);
/**
 * The fallback applies only when the parameter is absent: an empty `ratio=` becomes 0, and text
 * that is no number becomes NaN.
 */
const ratio = Number(query.get('ratio') ?? '0.9');
/**
 * The parameter is repeated once per boundary: `range=0.8&range=0.85` gives [0.8, 0.85]. With none
 * in the address the card gets an empty array, not undefined.
 */
const range = query.getAll('range').map(Number);
/**
 * Turns the null of a missing parameter into undefined, so the card sees the tip as not given.
 */
const tip = query.get('tip') ?? undefined;

// All three widgets are drawn whatever the query says; it changes only the first card. Tests of
// the empty card and the dotted frame can therefore open the page with any query.
render(
  <div style={{ height: '100%', overflow: 'auto', padding: '16px 0' }}>
    <WastHipRatioCommonView
      title="Waist-hip ratio"
      interval1="Low"
      interval2="Normal"
      interval3="High"
      ratioRange={range}
      ratio={ratio}
      longTimeTip={tip}
    />
    <div style={{ height: '16px' }} />
    <WastHipRatioNoneView
      title="Waist-hip ratio"
      desc="Record your waist and hip to see your waist-hip ratio."
    />
    <div id="frame-panel" style={{ margin: '16px 20px', padding: '20px', background: '#4c5060' }}>
      <DottedLineBorderBox
        border={RDottedLineBorder.all()}
        borderRadius={19}
        style={{ display: 'inline-block' }}
        class="test-frame"
      >
        <div
          style={{ background: '#fff', borderRadius: '16px', margin: '5px', padding: '11px 30px 15px 15px' }}
        >
          -- cm
        </div>
      </DottedLineBorderBox>
    </div>
  </div>,
  document.getElementById('app')!,
);
