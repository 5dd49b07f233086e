import type { ComponentChildren } from 'preact';
import type { Color } from '../../base/colors.ts';
import { NXAppBarRightType, NXCommonAppBar } from '../../ui/NXCommonAppBar.tsx';
import { A11Y_ENGLISH } from '../model/GirthA11yKeys.ts';
import './GirthNavBar.css';
import { ThemedImage } from '../../ui/ThemedImage.tsx';

const BACK_ICON_SIZE = 30;
const ICON_SIZE = 24;

export interface GirthNavBarProps {
  title: string;
  onBack: () => void;
  /** The back icon's accessible name. */
  backLabel?: string;
  /** Icon buttons over the bar's right end. */
  children?: ComponentChildren;
  /** The bar's own right text button, for an extra that needs one. */
  rightAction?: { text: string; color: Color; onTap: () => void; icon?: string };
}

/** The girth screens' title bar: the common bar with their own back icon laid over its left end. */
export function GirthNavBar({
  title,
  onBack,
  backLabel = A11Y_ENGLISH.bodygirth_a11y_back,
  children,
  rightAction,
}: GirthNavBarProps) {
  return (
    <div class="girth-nav">
      {/* First in the document, as it is first in the drawn order: Tab meets it before the bar's action. */}
      <BarIconButton
        side="left"
        label={backLabel}
        icon="images/icon_back@3x.svg"
        size={BACK_ICON_SIZE}
        onTap={onBack}
      />
      {rightAction ? (
        <NXCommonAppBar
          title={title}
          titleColor="title"
          rightType={NXAppBarRightType.textButton}
          rightText={rightAction.text}
          rightTextColor={rightAction.color}
          rightCallback={rightAction.onTap}
          rightIcon={
            rightAction.icon && (
              <ThemedImage src={rightAction.icon} width={ICON_SIZE} height={ICON_SIZE} alt="" />
            )
          }
        />
      ) : (
        <NXCommonAppBar title={title} titleColor="title" />
      )}
      {children}
    </div>
  );
}

export interface BarIconButtonProps {
  side: 'left' | 'right';
  label: string;
  icon: string;
  size: number;
  onTap: () => void;
}

/** An icon 20 in from the bar's end, at the status bar's height, in a 56-high tap area (its CSS). */
export function BarIconButton({ side, label, icon, size, onTap }: BarIconButtonProps) {
  return (
    <button type="button" class={`girth-nav-icon girth-nav-${side}`} aria-label={label} onClick={onTap}>
      <ThemedImage src={icon} width={size} height={size} alt="" />
    </button>
  );
}
