import { stateView } from '../../platform/State.ts';
import { _BodyGirthIconState, FIGURE_HEIGHT, ICON_BOTTOM_PADDING } from './BodyGirthIconState.ts';
import { GirthItemView } from './GirthItemView.tsx';
import './BodyGirthIconView.css';
import { ThemedImage } from '../../ui/ThemedImage.tsx';

export type { BodyGirthIconViewProps } from './BodyGirthIconState.ts';

const BODY_IMAGE = 'images/p.svg';

/** The body figure with the latest value of every girth beside the part it measures. */
export const BodyGirthIconView = stateView(
  () => new _BodyGirthIconState(),
  (s) => {
    s.layout();
    const width = `${s.layoutWidth}px`;
    const scaled = s.scale < 1;
    return (
      <div
        class="body-girth"
        style={{ width: `${s.screenWidth}px`, height: scaled ? `${FIGURE_HEIGHT * s.scale}px` : undefined }}
      >
        <div
          class={scaled ? 'body-girth-stack body-girth-stack-scaled' : 'body-girth-stack'}
          style={{ width, transform: scaled ? `scale(${s.scale})` : undefined }}
        >
          <div
            class="body-girth-figure"
            style={{ width, paddingTop: `${s.iconTopPadding}px`, paddingBottom: `${ICON_BOTTOM_PADDING}px` }}
          >
            <ThemedImage src={BODY_IMAGE} width={s.imageWidth} height={s.imageHeight} alt="" />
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
        nameLines={row.nameLines}
        model={model}
        noValueLabel={s.widget.noValueLabel}
      />
    </div>
  ));
}
