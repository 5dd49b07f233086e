import type { ComponentChild, ComponentChildren } from 'preact';
import { type Color, themedColor } from '../base/colors.ts';
import { fontSize } from './NxMaxScaleTextWidget.tsx';

/** Which left button the bar shows, in the system's index order. */
export const NXAppBarLeftType = { none: 0, backBlack: 1, backWhite: 2 } as const;
export type NXAppBarLeftType = (typeof NXAppBarLeftType)[keyof typeof NXAppBarLeftType];

/** Which right button the bar shows, in the system's index order. */
export const NXAppBarRightType = { none: 0, addIcon: 1, textButton: 2, moreIcon: 3 } as const;
export type NXAppBarRightType = (typeof NXAppBarRightType)[keyof typeof NXAppBarRightType];

/** The height of the bar below the status bar: its preferred size. */
export const APP_BAR_HEIGHT = 44;
const DEFAULT_RIGHT_TEXT_COLOR = 0xff999999;
const DEFAULT_BACKGROUND: Color = 'page';
const ICON_COLOR = 0xffbbbbbb;
const BACK_ICON_SIZE = 20;
/** The toolkit's default icon size. */
const ICON_SIZE = 24;
const RIGHT_TEXT_SIZE = 15;

/** Accessible names of the icon buttons when the creator gives none (the host's texts are the creator's). */
export const APP_BAR_LABELS = { back: 'Back', add: 'Add', more: 'More' } as const;

// A bar that shows a button must be given what its tap does.
type LeftPart =
  | { leftType?: typeof NXAppBarLeftType.none; leftCallback?: () => void }
  | {
      leftType: typeof NXAppBarLeftType.backBlack | typeof NXAppBarLeftType.backWhite;
      leftCallback: () => void;
    };
type RightPart =
  | { rightType?: typeof NXAppBarRightType.none; rightCallback?: () => void }
  | {
      rightType:
        | typeof NXAppBarRightType.addIcon
        | typeof NXAppBarRightType.textButton
        | typeof NXAppBarRightType.moreIcon;
      rightCallback: () => void;
    };

export type NXCommonAppBarProps = LeftPart &
  RightPart & {
    title: string;
    titleColor: Color;
    /** The label of the right text button. */
    rightText?: string;
    rightTextColor?: Color;
    backgroundColor?: Color;
    /** The left button's accessible name. */
    leftLabel?: string;
    /** The right icon button's accessible name; for the text button, used while its label is empty. */
    rightLabel?: string;
    /** Drawn in place of the text button's label where the bar has no room for it, which then names it. */
    rightIcon?: ComponentChild;
  };

/** The screens' title bar: a centred title below the status bar, with an optional button at each end. */
export function NXCommonAppBar(props: NXCommonAppBarProps) {
  const { title, titleColor, backgroundColor = DEFAULT_BACKGROUND } = props;
  return (
    <header class="app-bar" style={{ backgroundColor: themedColor(backgroundColor) }}>
      <div class="app-bar-toolbar" style={{ height: `${APP_BAR_HEIGHT}px` }}>
        <div class="app-bar-leading">{leftWidget(props)}</div>
        <h1 class="app-bar-title" style={{ color: themedColor(titleColor) }}>
          {title}
        </h1>
        <div class="app-bar-actions">{rightWidget(props)}</div>
      </div>
    </header>
  );
}

function leftWidget(props: NXCommonAppBarProps) {
  if (props.leftType === undefined || props.leftType === NXAppBarLeftType.none) return null;
  const color = props.leftType === NXAppBarLeftType.backWhite ? 0xffffffff : 0xff000000;
  return (
    <button
      type="button"
      class="app-bar-button app-bar-back"
      aria-label={props.leftLabel || APP_BAR_LABELS.back}
      style={{ color: themedColor(color) }}
      onClick={props.leftCallback}
    >
      <svg width={BACK_ICON_SIZE} height={BACK_ICON_SIZE} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M15.5 4 7.5 12l8 8"
          fill="none"
          stroke="currentColor"
          stroke-width="2.2"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      </svg>
    </button>
  );
}

function rightWidget(props: NXCommonAppBarProps) {
  switch (props.rightType) {
    case NXAppBarRightType.addIcon:
      return (
        <RightIconButton label={props.rightLabel || APP_BAR_LABELS.add} onTap={props.rightCallback}>
          <circle cx="12" cy="12" r="10" fill="currentColor" />
          <path d="M12 7v10M7 12h10" stroke="#fff" stroke-width="2" stroke-linecap="round" />
        </RightIconButton>
      );
    case NXAppBarRightType.moreIcon:
      return (
        <RightIconButton label={props.rightLabel || APP_BAR_LABELS.more} onTap={props.rightCallback}>
          <circle cx="5" cy="12" r="2" fill="currentColor" />
          <circle cx="12" cy="12" r="2" fill="currentColor" />
          <circle cx="19" cy="12" r="2" fill="currentColor" />
        </RightIconButton>
      );
    case NXAppBarRightType.textButton: {
      const text = props.rightText ?? '';
      return (
        <button
          type="button"
          class={
            props.rightIcon
              ? 'app-bar-button app-bar-text app-bar-text-with-icon'
              : 'app-bar-button app-bar-text'
          }
          // An empty label still leaves a button a screen reader can name.
          aria-label={text === '' ? props.rightLabel || undefined : undefined}
          style={{
            color: themedColor(props.rightTextColor ?? DEFAULT_RIGHT_TEXT_COLOR),
            fontSize: fontSize(RIGHT_TEXT_SIZE),
          }}
          onClick={props.rightCallback}
        >
          {props.rightIcon && <span class="app-bar-text-icon">{props.rightIcon}</span>}
          <span class="app-bar-text-label">{text}</span>
        </button>
      );
    }
    default:
      return null;
  }
}

function RightIconButton({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: ComponentChildren;
}) {
  return (
    <button
      type="button"
      class="app-bar-button app-bar-icon"
      aria-label={label}
      style={{ color: themedColor(ICON_COLOR) }}
      onClick={onTap}
    >
      <svg width={ICON_SIZE} height={ICON_SIZE} viewBox="0 0 24 24" aria-hidden="true">
        {children}
      </svg>
    </button>
  );
}
