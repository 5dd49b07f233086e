/*
 * Checks what the recording canvas keeps with a draw call: the sum of the translations in force,
 * and copies of the paint and path that later changes do not reach.
 */
import { describe, expect, it } from 'vitest';
import { Offset } from '../Offset.ts';
import { Paint } from '../Paint.ts';
import { Path } from '../Path.ts';
import { Rect } from '../Rect.ts';
import { RecordingCanvas } from './RecordingCanvas.ts';

describe('the recording canvas', () => {
  it('keeps each call with the translation in force, undone by restore', () => {
    const canvas = new RecordingCanvas();
    const paint = new Paint();
    canvas.save();
    canvas.translate(0, 5);
    canvas.translate(2, 1);
    canvas.drawRect(Rect.fromLTWH(0, 0, 1, 1), paint);
    canvas.restore();
    canvas.drawLine(Offset.zero, new Offset(1, 1), paint);
    // The two translations add up: 0 + 2 and 5 + 1. `restore` then brings back the zero origin
    // that `save` pushed, so the line below lands at 0, 0.
    expect(canvas.of('drawRect')[0].origin).toEqual({ dx: 2, dy: 6 });
    expect(canvas.of('drawLine')[0].origin).toEqual({ dx: 0, dy: 0 });
    expect(canvas.ops).toEqual(['save', 'translate', 'translate', 'drawRect', 'restore', 'drawLine']);
  });

  it('keeps the paint and path as they were at the call, not as they were changed later', () => {
    const canvas = new RecordingCanvas();
    const paint = new Paint({ color: 0xff60d473 });
    const path = new Path();
    path.moveTo(0, 0);
    path.lineTo(1, 0);
    canvas.drawPath(path, paint);
    paint.color = 0xffff7755;
    path.lineTo(5, 0);
    const [call] = canvas.of('drawPath');
    expect(call.paint.color).toBe(0xff60d473);
    // One segment, because the second `lineTo` reached only the test's own path; a kept reference
    // would show two.
    expect(call.path.contours[0].segments).toHaveLength(1);
  });
});
