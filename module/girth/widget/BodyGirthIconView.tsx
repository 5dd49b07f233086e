import { stateView } from '../../platform/State.ts';
import { _BodyGirthIconState } from './BodyGirthIconState.ts';
import { GirthItemView } from './GirthItemView.tsx';
import './BodyGirthIconView.css';

export type { BodyGirthIconViewProps } from './BodyGirthIconState.ts';

const BODY_IMAGE = 'images/p.svg';

/** The body figure with the latest value of every girth beside the part it measures. */
export const BodyGirthIconView = stateView(
  () => new _BodyGirthIconState(),
  (s) => {
    s.layout();
    const width = `${s.screenWidth}px`;
    return (
      <div class="body-girth" style={{ width }}>
        <div class="body-girth-stack">
          <div class="body-girth-figure" style={{ width, paddingTop: `${s.iconTopPadding}px` }}>
            <img src={BODY_IMAGE} width={s.imageWidth} height={s.imageHeight} alt="" />
          </div>
          {_girthItemsView(s)}
        </div>
      </div>
    );
  },
);

function _girthItemsView(s: _BodyGirthIconState) {
  const { unitType, unitText } = s.widget;
  return s.girthLabels().map(({ row, model, title, top }) => (
    <div
      key={row.type}
      class="body-girth-label"
      style={{ top: `${top}px`, [row.isLeft ? 'left' : 'right']: `${s.padding}px` }}
    >
      <GirthItemView
        unitType={unitType}
        unitText={unitText}
        title={title}
        tapCallback={(m) => s.onTap(m)}
        isLeft={row.isLeft}
        model={model}
      />
    </div>
  ));
}
