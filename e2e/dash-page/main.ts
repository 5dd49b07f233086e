// The dotted border's edges on canvases of their own, for the browser tests of how they are cut.
import { RDottedLineBorder } from '../../module/girth/widget/RDottedLineBorder.ts';
import { BorderSide } from '../../module/platform/canvas/BorderSide.ts';
import { HtmlCanvas } from '../../module/platform/canvas/HtmlCanvas.ts';
import { Rect } from '../../module/platform/canvas/Rect.ts';

const SIDE = new BorderSide(0xffffffff, 2);
const HEIGHT = 10;

/** A box `width` wide with dashed top and bottom edges only, drawn at the device's scale. */
function edges(width: number): HTMLCanvasElement {
  const scale = window.devicePixelRatio;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * scale);
  canvas.height = HEIGHT * scale;
  canvas.dataset.width = String(width);
  document.body.append(canvas);
  const ctx = canvas.getContext('2d')!;
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  new RDottedLineBorder({ top: SIDE, bottom: SIDE }).paint(
    new HtmlCanvas(ctx, scale),
    Rect.fromLTWH(0, 0, width, HEIGHT),
  );
  return canvas;
}

for (const width of new URLSearchParams(location.search).getAll('width')) edges(Number(width));
document.body.dataset.drawn = 'true';
