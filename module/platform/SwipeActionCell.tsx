import type { ComponentChild, ComponentChildren } from 'preact';
import { cssColor } from './cssColor.ts';
import { State, stateView } from './State.ts';
import './SwipeActionCell.css';
import { onEngineReset } from './engine.ts';

export const SWIPE_ANIMATION_MS = 400;
/** The ease-out-quart curve. */
export const SWIPE_CURVE = 'cubic-bezier(0.165, 0.84, 0.44, 1)';
/** Movement before the gesture's axis is decided, in logical pixels. */
export const AXIS_SLOP_PX = 8;
/** A release faster than this opens or closes whatever the distance, in pixels per millisecond. */
export const FLING_PX_PER_MS = 0.5;
/** How much of a drag past the actions still moves the content. */
export const OVERDRAG_RESISTANCE = 0.25;
const TRANSPARENT = 0x00000000;

export interface SwipeAction {
  readonly width: number;
  /**
   * The accessible name of the action's button. It names what it acts on too ("Delete 82.0 cm, …"):
   * a screen reader's list of buttons shows the name alone, and the card is read just before it.
   */
  readonly label: string;
  readonly backgroundColor?: number;
  readonly content: ComponentChild;
  /** Runs after the cell has started closing. */
  readonly onTap: () => void;
}

export interface SwipeActionCellProps {
  /** ARGB, or a CSS colour (a custom property that follows the look). */
  readonly backgroundColor?: number | string;
  /** Revealed at the trailing end by a swipe towards the leading end. A full swipe only opens. */
  readonly trailingActions: readonly SwipeAction[];
  readonly children: ComponentChildren;
}

type Axis = 'undecided' | 'horizontal' | 'vertical';

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startOffset: number;
  axis: Axis;
  lastX: number;
  lastT: number;
  velocity: number;
}

/** At most one cell of the page is open: opening one closes the other. */
let openCell: _SwipeActionCellState | undefined;
onEngineReset(() => {
  openCell = undefined;
});

/** Focus that the keyboard brought, as against a tap's: only it opens a cell. */
function byKeyboard(el: Element): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    // An engine without the selector: a tap there does not focus a button either.
    return true;
  }
}

export class _SwipeActionCellState extends State<SwipeActionCellProps> {
  /** The content's horizontal offset: 0 closed, minus the actions' width open. */
  offset = 0;
  dragging = false;
  /**
   * The cell has moved at least once. Until then its actions' content is not drawn and its content
   * has no transform: a thousand cells at rest were a thousand image requests and layers.
   */
  moved = false;
  private gesture: Gesture | undefined;
  /** A drag ends in a click on the content that must not count as a tap. */
  private swallowClick = false;
  /** Open because keyboard focus reached an action: it closes again as focus leaves the cell. */
  private openedByFocus = false;

  get actionsWidth(): number {
    return this.widget.trailingActions.reduce((sum, action) => sum + action.width, 0);
  }

  get isOpen(): boolean {
    return !this.dragging && this.offset < 0;
  }

  pointerDown(pointerId: number, x: number, y: number, t: number): void {
    if (this.gesture) return;
    this.swallowClick = false;
    if (openCell && openCell !== this) openCell.close();
    this.gesture = {
      pointerId,
      startX: x,
      startY: y,
      startOffset: this.offset,
      axis: 'undecided',
      lastX: x,
      lastT: t,
      velocity: 0,
    };
  }

  /** True while this cell drags horizontally: the caller then keeps the pointer to itself. */
  pointerMove(pointerId: number, x: number, y: number, t: number): boolean {
    const g = this.gesture;
    if (!g || g.pointerId !== pointerId || g.axis === 'vertical') return false;
    if (g.axis === 'undecided') {
      const dx = Math.abs(x - g.startX);
      const dy = Math.abs(y - g.startY);
      if (dx < AXIS_SLOP_PX && dy < AXIS_SLOP_PX) return false;
      g.axis = dx > dy ? 'horizontal' : 'vertical';
      if (g.axis === 'vertical') return false;
      if (openCell && openCell !== this) openCell.close();
      this.dragging = true;
      this.moved = true;
    }
    if (t > g.lastT) g.velocity = (x - g.lastX) / (t - g.lastT);
    g.lastX = x;
    g.lastT = t;
    this.setState(() => {
      this.offset = this.dragged(g.startOffset + x - g.startX);
    });
    return true;
  }

  pointerUp(pointerId: number): void {
    const g = this.gesture;
    if (!g || g.pointerId !== pointerId) return;
    this.gesture = undefined;
    if (g.axis !== 'horizontal') return;
    this.swallowClick = true;
    const width = this.actionsWidth;
    let open = -this.offset > width / 2;
    if (g.velocity <= -FLING_PX_PER_MS) open = true;
    if (g.velocity >= FLING_PX_PER_MS) open = false;
    this.settle(open);
  }

  /** The browser took the pointer (a vertical scroll of the list): settle where the drag was. */
  pointerCancel(pointerId: number): void {
    const g = this.gesture;
    if (!g || g.pointerId !== pointerId) return;
    this.gesture = undefined;
    if (g.axis === 'horizontal') this.settle(-this.offset > this.actionsWidth / 2);
  }

  /** A tap on the content of an open cell closes it instead of reaching the content. */
  consumesContentClick(): boolean {
    if (this.swallowClick) {
      this.swallowClick = false;
      return true;
    }
    if (!this.isOpen) return false;
    this.close();
    return true;
  }

  tapAction(action: SwipeAction): void {
    this.close();
    action.onTap();
  }

  /**
   * An action took focus. The actions are always reachable by keyboard and screen reader; the
   * keyboard's focus opens the cell so that the focused action shows. A tap's focus does not:
   * focus handed back after the delete sheet must not reopen a cell the tap had closed.
   */
  actionFocused(keyboard: boolean): void {
    if (!keyboard || this.offset < 0) return;
    this.settle(true);
    this.openedByFocus = true;
  }

  /** Focus left the cell: one that focus opened closes; one that a swipe opened stays. */
  focusLeft(): void {
    if (this.openedByFocus) this.close();
  }

  open(): void {
    this.settle(true);
  }

  close(): void {
    this.settle(false);
  }

  override dispose(): void {
    if (openCell === this) openCell = undefined;
  }

  private settle(open: boolean): void {
    this.openedByFocus = false;
    if (open) {
      if (openCell && openCell !== this) openCell.close();
      openCell = this;
    } else if (openCell === this) openCell = undefined;
    this.setState(() => {
      this.dragging = false;
      this.offset = open ? -this.actionsWidth : 0;
      if (open) this.moved = true;
    });
  }

  private dragged(raw: number): number {
    const width = this.actionsWidth;
    if (raw > 0) return 0;
    if (raw >= -width) return raw;
    return -width + (raw + width) * OVERDRAG_RESISTANCE;
  }
}

/** A list cell whose trailing actions a swipe to the left reveals; by touch or by mouse. */
export const SwipeActionCell = stateView(
  () => new _SwipeActionCellState(),
  (s, props: SwipeActionCellProps) => {
    const { backgroundColor = 0xffffffff, trailingActions } = props;
    const revealed = s.offset < 0;
    // Right to left the trailing end is the left one: the state works in the reading direction.
    const flip = document.documentElement.dir === 'rtl' ? -1 : 1;
    const state = s.dragging ? 'dragging' : revealed ? 'open' : 'closed';
    return (
      <div
        class="swipe-cell"
        data-swipe={state}
        style={{ background: cssColor(backgroundColor) }}
        onFocusOut={(e) => {
          const to = e.relatedTarget;
          if (!(to instanceof Node && (e.currentTarget as HTMLElement).contains(to))) s.focusLeft();
        }}
      >
        <div
          class="swipe-cell-content"
          style={
            s.moved
              ? {
                  background: cssColor(backgroundColor),
                  transform: `translateX(${flip * s.offset}px)`,
                  transition: s.dragging ? 'none' : `transform ${SWIPE_ANIMATION_MS}ms ${SWIPE_CURVE}`,
                }
              : { background: cssColor(backgroundColor) }
          }
          onPointerDown={(e) => {
            if (e.button === 0) s.pointerDown(e.pointerId, flip * e.clientX, e.clientY, e.timeStamp);
          }}
          onPointerMove={(e) => {
            if (!s.pointerMove(e.pointerId, flip * e.clientX, e.clientY, e.timeStamp)) return;
            const target = e.currentTarget as HTMLElement;
            if (!target.hasPointerCapture(e.pointerId)) target.setPointerCapture(e.pointerId);
            e.preventDefault();
          }}
          onPointerUp={(e) => s.pointerUp(e.pointerId)}
          onPointerCancel={(e) => s.pointerCancel(e.pointerId)}
          onClickCapture={(e) => {
            if (!s.consumesContentClick()) return;
            e.preventDefault();
            e.stopPropagation();
          }}
        >
          {props.children}
        </div>
        {/* After the content: a screen reader reads the card, then what can be done with it. */}
        <div class="swipe-cell-actions">
          {trailingActions.map((action, i) => (
            <button
              // By place: a name that arrives while the action has focus must not take it away.
              key={i}
              type="button"
              class="swipe-cell-action"
              aria-label={action.label}
              onFocus={(e) => s.actionFocused(byKeyboard(e.currentTarget as HTMLElement))}
              style={{
                width: `${action.width}px`,
                background: cssColor(action.backgroundColor ?? TRANSPARENT),
              }}
              onClick={() => s.tapAction(action)}
            >
              {s.moved && action.content}
            </button>
          ))}
        </div>
      </div>
    );
  },
);
