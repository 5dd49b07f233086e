import type { ComponentChild } from 'preact';
import { NxMaxScaleTextWidget } from './NxMaxScaleTextWidget.tsx';

const MAX_TEXT_SCALE = 1.0;

/** Every page is drawn under the text-scale cap. */
export function wrapPage(build: () => ComponentChild): () => ComponentChild {
  return () => <NxMaxScaleTextWidget maxScale={MAX_TEXT_SCALE}>{build()}</NxMaxScaleTextWidget>;
}
