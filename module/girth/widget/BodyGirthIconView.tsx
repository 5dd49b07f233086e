import { stateView } from '../../platform/State.ts';
import { ThemedImage } from '../../ui/ThemedImage.tsx';
import { _BodyGirthIconState, type GirthLabel } from './BodyGirthIconState.ts';
import { GirthItemView } from './GirthItemView.tsx';
import './BodyGirthIconView.css';

export type { BodyGirthIconViewProps } from './BodyGirthIconState.ts';

const BODY_IMAGE = 'images/p.svg';

/**
 * The body figure with the latest value of every girth beside the part it measures; where the
 * labels do not fit beside it at their size, the figure above a list of the twelve values.
 */
export const BodyGirthIconView = stateView(
  () => new _BodyGirthIconState(),
  (s) => {
    s.layout();
    const width = `${s.screenWidth}px`;
    const labels = s.girthLabels();
    if (s.reflowed) {
      return (
        <div class="body-girth body-girth-reflowed" data-layout="list" style={{ width }}>
          <div class="body-girth-picture">
            <ThemedImage src={BODY_IMAGE} width={s.imageWidth} height={s.imageHeight} alt="" />
          </div>
          <ul class="body-girth-values">
            {[...labels]
              .sort((a, b) => a.row.offset - b.row.offset)
              .map((label) => (
                <li key={label.row.type}>{item(s, label, 'row')}</li>
              ))}
          </ul>
        </div>
      );
    }
    return (
      <div class="body-girth" data-layout="figure" style={{ width }}>
        <div class="body-girth-stack" style={{ width }}>
          <div
            class="body-girth-figure"
            style={{ width, paddingTop: `${s.iconTopPadding}px`, paddingBottom: `${s.bottomPadding()}px` }}
          >
            <ThemedImage src={BODY_IMAGE} width={s.imageWidth} height={s.imageHeight} alt="" />
          </div>
          {_girthItemsView(s, labels)}
        </div>
      </div>
    );
  },
  {
    // Measured as drawn, in the frame's own layout: long names move their labels apart, and a name
    // that its lines cut moves them all to the list.
    committed: (s) => {
      if (!s.reflowed) s.fitLabels([...document.querySelectorAll('[data-layout="figure"] .girth-item')]);
    },
  },
);

function item(s: _BodyGirthIconState, { row, model, title }: GirthLabel, layout?: 'row') {
  const { unitType, unitText, noValueLabel } = s.widget;
  return (
    <GirthItemView
      unitType={unitType}
      unitText={unitText}
      title={title}
      tapCallback={(m) => s.onTap(m)}
      isLeft={row.isLeft}
      model={model}
      noValueLabel={noValueLabel}
      layout={layout}
    />
  );
}

/** Left column first, then the right, each from the top; right to left the right column first. */
function _girthItemsView(s: _BodyGirthIconState, labels: readonly GirthLabel[]) {
  const rtl = document.documentElement.dir === 'rtl';
  const ordered = rtl
    ? [...labels.filter((l) => !l.row.isLeft), ...labels.filter((l) => l.row.isLeft)]
    : labels;
  return ordered.map((label) => {
    const box = s.labelBox(label.row.isLeft);
    return (
      <div
        key={label.row.type}
        class="body-girth-label"
        style={{
          top: `${label.top}px`,
          [label.row.isLeft ? 'left' : 'right']: `${box.inset}px`,
          width: `${box.width}px`,
        }}
      >
        {item(s, label)}
      </div>
    );
  });
}
