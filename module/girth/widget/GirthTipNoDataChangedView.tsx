import type { RefObject } from 'preact';
import { ModalDialog } from '../../platform/ModalDialog.tsx';
import { stateView } from '../../platform/State.ts';
import { A11Y_ENGLISH } from '../model/GirthA11yKeys.ts';
import { DottedLineBorderBox } from './DottedLineBorderBox.tsx';
import {
  _GirthTipNoDataState,
  type GirthTipNoDataChangedViewProps,
  LABEL_LEFT,
  type Position,
  TRIANGLE_SIZE,
} from './GirthTipNoDataState.ts';
import { RDottedLineBorder } from './RDottedLineBorder.ts';
import { cssClipPath, TriangleClipper } from './TriangleClipper.ts';
import './GirthTipNoDataChangedView.css';
import { ThemedImage } from '../../ui/ThemedImage.tsx';

export type { GirthTipNoDataChangedViewProps } from './GirthTipNoDataState.ts';

const HAND_IMAGE = 'images/hand.svg';
const HAND_WIDTH = 37;
const HAND_HEIGHT = 51;
const BLUR_SIGMA = 3;
const FRAME_BORDER = RDottedLineBorder.all();
const FRAME_RADIUS = 19;
const TRIANGLE_CLIP = cssClipPath(new TriangleClipper().getClip(TRIANGLE_SIZE));

const at = ({ left, top }: Position) => ({ left: `${left}px`, top: `${top}px` });

/** The first-use hint without data: points from the shoulder-width label to what a tap does. */
export const GirthTipNoDataChangedView = stateView(
  () => new _GirthTipNoDataState(topRoundWidget),
  (s, props: GirthTipNoDataChangedViewProps) => {
    const layout = s.pointerLayout();
    const blur = `blur(${BLUR_SIGMA}px)`;
    return (
      // Named by its sentence, as the notice sheet is: a reader says it as focus lands on the close layer.
      // A tap anywhere closes, also on the part of the hint a short window has scrolled into view.
      <ModalDialog
        class="girth-tip-nodata"
        label={props.desc}
        onEscape={() => props.closeCallback()}
        onClick={() => props.closeCallback()}
      >
        <div class="girth-tip-nodata-backdrop" style={{ backdropFilter: blur, WebkitBackdropFilter: blur }} />
        <div class="girth-tip-nodata-label" style={at({ left: LABEL_LEFT, top: s.topPadding })}>
          {s.topWidget}
        </div>
        {layout && (
          <>
            <ThemedImage
              class="girth-tip-nodata-hand"
              src={HAND_IMAGE}
              alt=""
              width={HAND_WIDTH}
              height={HAND_HEIGHT}
              style={at(layout.hand)}
            />
            <div class="girth-tip-nodata-line" style={at(layout.line)} />
            <div
              class="girth-tip-nodata-triangle"
              style={{
                ...at(layout.triangle),
                width: `${TRIANGLE_SIZE.width}px`,
                height: `${TRIANGLE_SIZE.height}px`,
                clipPath: TRIANGLE_CLIP,
              }}
            />
            <div class="girth-tip-nodata-bubble" style={at(layout.bubble)}>
              <p>{props.desc}</p>
            </div>
          </>
        )}
        {/* The keyboard's way to close: its click reaches the dialog's. Focus lands on the dialog,
            not here: programmatic focus on a button draws the keyboard's ring over the whole
            screen for a touch user too. */}
        <button
          type="button"
          class="girth-tip-nodata-tap"
          aria-label={props.closeLabel ?? A11Y_ENGLISH.bodygirth_a11y_close}
        />
      </ModalDialog>
    );
  },
);

/** The copy of the shoulder-width label, in its dotted frame. */
function topRoundWidget(unitText: string, title: string, key: RefObject<HTMLElement | null>) {
  return (
    <DottedLineBorderBox
      ref={key as RefObject<HTMLDivElement | null>}
      border={FRAME_BORDER}
      borderRadius={FRAME_RADIUS}
      class="girth-tip-nodata-frame"
    >
      <div class="girth-tip-nodata-card">
        <p class="girth-tip-nodata-value">
          <span class="girth-tip-nodata-number">{'-- '}</span>
          <span class="girth-tip-nodata-unit">{unitText}</span>
        </p>
        <p class="girth-tip-nodata-title">{title}</p>
        <div class="girth-tip-nodata-marker">
          <span class="girth-tip-nodata-dot" />
          <span class="girth-tip-nodata-leader" />
        </div>
      </div>
    </DottedLineBorderBox>
  );
}
