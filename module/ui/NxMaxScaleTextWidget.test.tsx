/*
 * Checks that a system text scale above the cap is lowered to it while a smaller one is kept,
 * first in the pure function and then in the custom property on the rendered wrapper.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { installTestPlatform, testMedia } from '../platform/testing/testPlatform.ts';
import { cappedTextScale, NxMaxScaleTextWidget } from './NxMaxScaleTextWidget.tsx';

describe('the text-scale cap', () => {
  it.each([
    [0.85, 0.85],
    [1.0, 1.0],
    [1.3, 1.0],
  ])('system scale %s gives %s under a cap of 1.0', (scale, capped) => {
    expect(cappedTextScale(scale, 1.0)).toBe(capped);
    installTestPlatform({ media: testMedia(undefined, scale) });
    const { container } = render(
      <NxMaxScaleTextWidget maxScale={1.0}>
        <span>x</span>
      </NxMaxScaleTextWidget>,
    );
    const wrapper = container.firstElementChild as HTMLElement;
    // A style property is text, so the capped 1.0 is compared as "1".
    expect(wrapper.style.getPropertyValue('--text-scale')).toBe(String(capped));
  });
});
