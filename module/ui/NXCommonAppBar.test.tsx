/*
 * Renders the title bar with different left and right types and checks what a user meets: which
 * buttons exist, their accessible names, their colours and which callback a click reaches. Most
 * cases go through `bar`, which installs the test platform and then renders with a default title.
 * Cases that change props use the returned `rerender`, which updates the same container.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../platform/testing/testPlatform.ts';
import {
  NXAppBarLeftType,
  NXAppBarRightType,
  NXCommonAppBar,
  type NXCommonAppBarProps,
} from './NXCommonAppBar.tsx';

/**
 * Colours are written alpha first: 0xff020820 is opaque with red 0x02, green 0x08 and blue 0x20,
 * hence the `rgb(2 8 32)` expected below.
 */
const TITLE_COLOR = 0xff020820;

function bar(props: Omit<NXCommonAppBarProps, 'title' | 'titleColor'> & Partial<NXCommonAppBarProps>) {
  installTestPlatform();
  // The given props are spread last, so a test's own title or colour replaces these defaults.
  return render(<NXCommonAppBar title="History" titleColor={TITLE_COLOR} {...(props as object)} />);
}

describe('NXCommonAppBar', () => {
  it('with none on both sides shows only the title, and adds no back button by itself', () => {
    const { container } = bar({});
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('History');
    // Both end slots are drawn even when empty. A missing slot would give undefined here, which
    // fails the length check instead of passing as empty.
    expect(container.querySelector('.app-bar-leading')?.childNodes).toHaveLength(0);
    expect(container.querySelector('.app-bar-actions')?.childNodes).toHaveLength(0);
  });

  it('draws the title in its colour on the bar colour, white by default', () => {
    const { container, rerender } = bar({});
    const header = container.querySelector('header') as HTMLElement;
    expect(screen.getByRole('heading').style.color).toBe('rgb(2 8 32)');
    // the table's page colour, white in the light look
    expect(header.style.backgroundColor).toBe('var(--c-page)');
    rerender(<NXCommonAppBar title="History" titleColor={0xff0056f1} backgroundColor={0xff020820} />);
    expect(screen.getByRole('heading').style.color).toBe('rgb(0 86 241)');
    expect(header.style.backgroundColor).toBe('rgb(2 8 32)');
  });

  it.each([
    ['backBlack', NXAppBarLeftType.backBlack, 'rgb(0 0 0)'],
    ['backWhite', NXAppBarLeftType.backWhite, 'rgb(255 255 255)'],
  ] as const)('%s is a back button in its colour that calls leftCallback', (_name, leftType, color) => {
    const leftCallback = vi.fn();
    const rightCallback = vi.fn();
    // Both sides get a callback so that crossed wiring shows up: a back click reaching the right
    // one would count as [0, 1].
    bar({ leftType, leftCallback, rightType: NXAppBarRightType.addIcon, rightCallback });
    const back = screen.getByRole('button', { name: 'Back' });
    expect(back.style.color).toBe(color);
    fireEvent.click(back);
    expect([leftCallback.mock.calls.length, rightCallback.mock.calls.length]).toEqual([1, 0]);
  });

  it.each([
    ['addIcon', NXAppBarRightType.addIcon, 'Add', 'rgb(187 187 187)'],
    ['moreIcon', NXAppBarRightType.moreIcon, 'More', 'rgb(187 187 187)'],
    ['textButton', NXAppBarRightType.textButton, 'Export', 'rgb(153 153 153)'],
  ] as const)(
    '%s is one right button named %s in %s that calls rightCallback',
    (_name, rightType, name, color) => {
      const rightCallback = vi.fn();
      // `rightText` goes to all three types, though only the text button draws it; the icon
      // buttons must still answer to their default names.
      bar({ rightType, rightCallback, rightText: 'Export' });
      const buttons = screen.getAllByRole('button');
      // Icon buttons carry an `aria-label`. The text button has none while its text is filled, so
      // its name is read from the content, "Export".
      expect(buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([name]);
      expect(buttons[0].style.color).toBe(color);
      fireEvent.click(buttons[0]);
      expect(rightCallback).toHaveBeenCalledTimes(1);
    },
  );

  it('names its buttons by the texts its creator gives, as the host translated them', () => {
    bar({
      leftType: NXAppBarLeftType.backBlack,
      leftCallback: () => {},
      leftLabel: '返回',
      rightType: NXAppBarRightType.moreIcon,
      rightCallback: () => {},
      rightLabel: '更多',
    });
    // The order matters: queries return document order, so the left button's name comes first.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['返回', '更多']);
  });

  it('draws the right text in its colour, and with an empty text is still a button that calls rightCallback', () => {
    const rightCallback = vi.fn();
    const { rerender } = bar({
      rightType: NXAppBarRightType.textButton,
      rightCallback,
      rightText: 'Export',
      rightTextColor: 0xff0056f1,
    });
    expect(screen.getByRole('button', { name: 'Export' }).style.color).toBe('rgb(0 86 241)');
    rerender(
      <NXCommonAppBar
        title="History"
        titleColor={TITLE_COLOR}
        rightType={NXAppBarRightType.textButton}
        rightCallback={rightCallback}
        rightText=""
        rightLabel="Export"
      />,
    );
    // With empty text the name can only come from `rightLabel`, so finding the button by "Export"
    // proves the fallback.
    const empty = screen.getByRole('button', { name: 'Export' });
    expect(empty.textContent).toBe('');
    fireEvent.click(empty);
    expect(rightCallback).toHaveBeenCalledTimes(1);
  });
});
