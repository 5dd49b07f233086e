import { Component, createRef } from 'preact';
import { Colors } from '../../base/colors.ts';
import { BorderSide } from '../../platform/canvas/BorderSide.ts';
import type { Canvas } from '../../platform/canvas/Canvas.ts';
import { Offset } from '../../platform/canvas/Offset.ts';
import type { Paint } from '../../platform/canvas/Paint.ts';
import { Navigator } from '../../platform/Navigator.ts';
import { stateView } from '../../platform/State.ts';
import { fontSize } from '../../ui/NxMaxScaleTextWidget.tsx';
import { CustomUnderlineTabIndicator, ZERO_INSETS } from './CustomUnderlineTabIndicator.ts';
import { _GirthListState } from './GirthListState.ts';
import { GirthNavBar } from './GirthNavBar.tsx';
import { GirthTableView } from './GirthTableView.tsx';
import './GirthList.css';

export type { GirthListProps } from './GirthListState.ts';

const INDICATOR_WIDTH = 4;
export const TAB_INDICATOR = new CustomUnderlineTabIndicator(
  new BorderSide(Colors.active, INDICATOR_WIDTH),
  ZERO_INSETS,
);
/** One panel shows the selected tab's page; there is one history screen at a time. */
const TAB_PANEL_ID = 'girth-tab-panel';
const tabId = (type: number) => `girth-tab-${type}`;

/** The history screen: one tab per girth type, the selected type's records under it. */
export const GirthList = stateView(
  () => new _GirthListState(),
  (s) => {
    const index = s._controller.index;
    return (
      <main class="screen screen-white girth-list" data-screen="girth-list" data-tab-index={index}>
        {navBar(s)}
        {_tabsWidgte(s)}
        <div
          class="girth-list-pages"
          id={TAB_PANEL_ID}
          role="tabpanel"
          aria-labelledby={tabId(s._tabTypes[index])}
        >
          {_tabChildren(s)}
        </div>
      </main>
    );
  },
);

function navBar(s: _GirthListState) {
  const exportKeys = s._exportKeys;
  return (
    <GirthNavBar
      title={s._translateVks.langKey('bodygirth_feeddata_title')}
      onBack={() => Navigator.of().pop()}
      backLabel={s._a11yKeys.name('bodygirth_a11y_back')}
      rightAction={
        exportKeys && {
          text: exportKeys.langKey('bodygirth_export_button'),
          color: 'activeText',
          icon: 'images/icon_export@3x.svg',
          onTap: () => s._export(),
        }
      }
    />
  );
}

function _tabsWidgte(s: _GirthListState) {
  return <GirthTabBar s={s} />;
}

function _tabChildren(s: _GirthListState) {
  const index = s._controller.index;
  // Only the selected tab's page lives; coming back makes a fresh one that loads from the newest.
  return <GirthTableView key={index} {...s._pageOf(index)} />;
}

interface Line {
  from: Offset;
  to: Offset;
  paint: Paint;
}

class GirthTabBar extends Component<{ s: _GirthListState }, { line?: Line }> {
  readonly bar = createRef<HTMLDivElement>();
  readonly strip = createRef<HTMLDivElement>();
  observer: ResizeObserver | undefined;
  /** The tab index and titles the underline was last measured for. */
  measured: [number, string[]] | undefined;
  /**
   * Kept apart from `measured` so that new titles move the underline without scrolling the bar
   * back to the selected tab.
   */
  scrolledTo: number | undefined;

  /**
   * Works because the tabs are the strip's first children in index order; the underline comes
   * after them.
   */
  tab(index: number): HTMLElement | undefined {
    return this.strip.current?.children[index] as HTMLElement | undefined;
  }

  /**
   * Preact does not call `componentDidUpdate` after the first drawing, so the first measurement is
   * started from here.
   */
  override componentDidMount() {
    this.componentDidUpdate();
  }

  override componentDidUpdate() {
    const s = this.props.s;
    const index = s._controller.index;
    const titles = s._tabTitles;
    if (this.measured?.[0] !== index || this.measured[1] !== titles) {
      this.measured = [index, titles];
      this.observer?.disconnect();
      const measure = () => {
        const bar = this.bar.current;
        const tab = this.tab(index);
        if (!bar || !tab) return;
        this.setState({ line: underlineOf(tab, getComputedStyle(bar).direction === 'rtl' ? 'rtl' : 'ltr') });
      };
      measure();
      const strip = this.strip.current;
      this.observer = new ResizeObserver(measure);
      if (strip) this.observer.observe(strip);
    }
    if (this.scrolledTo !== index) {
      this.scrolledTo = index;
      const bar = this.bar.current;
      const tab = this.tab(index);
      if (!bar || !tab) return;
      // By the drawn boxes: a right-to-left bar counts its scroll from its right end.
      const at = tab.getBoundingClientRect();
      const frame = bar.getBoundingClientRect();
      const by = at.left + at.width / 2 - (frame.left + frame.width / 2);
      bar.scrollBy?.({ left: by, behavior: 'smooth' });
    }
  }

  override componentWillUnmount() {
    this.observer?.disconnect();
  }

  /**
   * Arrow keys move focus along the tabs, Home and End to the ends; Enter or Space selects, as a
   * tap does. Selecting only on a press: each selection makes a fresh page that asks the server.
   */
  readonly onKeyDown = (event: KeyboardEvent) => {
    const count = this.props.s._tabTypes.length;
    // Movement starts from the focused tab, which need not be the selected one. An event from
    // anything else in the strip is ignored.
    const focused = [...(this.strip.current?.children ?? [])].indexOf(event.target as Element);
    if (focused < 0 || focused >= count) return;
    const rtl = this.bar.current ? getComputedStyle(this.bar.current).direction === 'rtl' : false;
    const step = { ArrowRight: rtl ? -1 : 1, ArrowLeft: rtl ? 1 : -1 }[event.key];
    let next: number;
    // Adding `count` keeps the remainder from going negative. With 12 tabs, a step back from 0
    // gives 11 and a step forward from 11 gives 0.
    if (step !== undefined) next = (focused + step + count) % count;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = count - 1;
    else return;
    // Reached only for the keys handled above. It keeps them from also scrolling, while Enter and
    // Space keep their normal effect of clicking the button.
    event.preventDefault();
    this.tab(next)?.focus();
  };

  override render() {
    const s = this.props.s;
    const index = s._controller.index;
    const { line } = this.state;
    return (
      <div class="girth-tabs" ref={this.bar}>
        <div class="girth-tabs-strip" ref={this.strip} role="tablist" onKeyDown={this.onKeyDown}>
          {s._tabTitles.map((title, i) => (
            <button
              key={s._tabTypes[i]}
              type="button"
              role="tab"
              id={tabId(s._tabTypes[i])}
              class="girth-tab"
              aria-selected={i === index}
              aria-controls={TAB_PANEL_ID}
              // Tab enters the bar at the selected tab; the arrows go on from there.
              tabIndex={i === index ? 0 : -1}
              data-type={s._tabTypes[i]}
              // Its colours, active blue or grey, are the style sheet's: they follow the look.
              style={{ fontSize: fontSize(15) }}
              onClick={() => s._onTabTap(i)}
            >
              {title}
            </button>
          ))}
          {line && <UnderlineBar line={line} />}
        </div>
      </div>
    );
  }
}

/**
 * Runs the painter on an object that offers only `drawLine` and records the call instead of
 * drawing. The painter may use no other canvas method; if it drew several lines the last would
 * count, and with none the result is undefined.
 */
function underlineOf(tab: HTMLElement, textDirection: 'ltr' | 'rtl'): Line | undefined {
  let drawn: Line | undefined;
  const canvas: Pick<Canvas, 'drawLine'> = {
    drawLine: (from, to, paint) => {
      drawn = { from, to, paint };
    },
  };
  TAB_INDICATOR.createBoxPainter().paint(canvas, new Offset(tab.offsetLeft, tab.offsetTop), {
    size: { width: tab.offsetWidth, height: tab.offsetHeight },
    textDirection,
  });
  return drawn;
}

/** The painter's line with round caps, as a bar the page can move smoothly. */
function UnderlineBar({ line }: { line: Line }) {
  const w = line.paint.strokeWidth;
  return (
    <span
      class="girth-tab-indicator"
      aria-hidden="true"
      style={{
        left: `${line.from.dx - w / 2}px`,
        top: `${line.from.dy - w / 2}px`,
        width: `${line.to.dx - line.from.dx + w}px`,
        height: `${w}px`,
        borderRadius: `${w / 2}px`,
      }}
    />
  );
}
