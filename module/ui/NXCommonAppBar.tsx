import { cssColor } from '../base/colors.ts';
import { ScreenUtil } from '../base/ScreenUtil.ts';
import { fontSize } from './NxMaxScaleTextWidget.tsx';

export enum NXAppBarLeftType {
  none = 0,
  backBlack = 1,
  backWhite = 2,
}

export enum NXAppBarRightType {
  none = 0,
  addIcon = 1,
  textButton = 2,
  moreIcon = 3,
}

export const APP_BAR_HEIGHT = 44;
const ICON_GREY = 0xffbbbbbb;

export interface NXCommonAppBarProps {
  title: string;
  titleColor: number;
  leftType?: NXAppBarLeftType;
  rightType?: NXAppBarRightType;
  rightText?: string;
  rightTextColor?: number;
  backgroundColor?: number;
  leftCallback?: () => void;
  rightCallback?: () => void;
}

/** The title bar of the screens: a centred title, an optional button on either side. */
export function NXCommonAppBar({
  title,
  titleColor,
  leftType = NXAppBarLeftType.none,
  rightType = NXAppBarRightType.none,
  rightText = '',
  rightTextColor = 0xff999999,
  backgroundColor = 0xffffffff,
  leftCallback,
  rightCallback,
}: NXCommonAppBarProps) {
  return (
    <header
      class="app-bar"
      style={{ paddingTop: `${ScreenUtil.getStatusBarH()}px`, background: cssColor(backgroundColor) }}
    >
      <div class="app-bar-toolbar" style={{ height: `${APP_BAR_HEIGHT}px` }}>
        <div class="app-bar-leading">{leftWidget(leftType, leftCallback)}</div>
        <h1 class="app-bar-title" style={{ color: cssColor(titleColor), fontSize: fontSize(18) }}>
          {title}
        </h1>
        <div class="app-bar-actions">{rightWidget(rightType, rightText, rightTextColor, rightCallback)}</div>
      </div>
    </header>
  );
}

function leftWidget(type: NXAppBarLeftType, onTap?: () => void) {
  if (type === NXAppBarLeftType.none) return null;
  const color = type === NXAppBarLeftType.backWhite ? '#fff' : '#000';
  return (
    <button type="button" class="app-bar-button app-bar-back" aria-label="Back" onClick={onTap}>
      <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
        <path d="M13 3 6 10l7 7" fill="none" stroke={color} stroke-width="2" stroke-linecap="round" />
      </svg>
    </button>
  );
}

function rightWidget(type: NXAppBarRightType, text: string, textColor: number, onTap?: () => void) {
  const grey = cssColor(ICON_GREY);
  switch (type) {
    case NXAppBarRightType.none:
      return null;
    case NXAppBarRightType.addIcon:
      return (
        <button type="button" class="app-bar-button app-bar-icon" aria-label="Add" onClick={onTap}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="10" fill={grey} />
            <path d="M12 7v10M7 12h10" stroke="#fff" stroke-width="2" stroke-linecap="round" />
          </svg>
        </button>
      );
    case NXAppBarRightType.textButton:
      return (
        <button
          type="button"
          class="app-bar-button app-bar-text"
          style={{ color: cssColor(textColor), fontSize: fontSize(15) }}
          onClick={onTap}
        >
          {text}
        </button>
      );
    case NXAppBarRightType.moreIcon:
      return (
        <button type="button" class="app-bar-button app-bar-icon" aria-label="More" onClick={onTap}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <g fill={grey}>
              <circle cx="5" cy="12" r="2" />
              <circle cx="12" cy="12" r="2" />
              <circle cx="19" cy="12" r="2" />
            </g>
          </svg>
        </button>
      );
  }
}
