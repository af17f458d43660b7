/*
 * Checks the map painter through the canvas calls it makes, so no pixels are compared. `paint`
 * runs a painter on a recording canvas, and `strokes` and `discs` turn the flat call list into
 * shapes. The cases cover colours, positions and drawing order, the taxi's place by status, when
 * to repaint, and the scaling of the backing store.
 */
import { describe, expect, it } from 'vitest';
import { type Call, discs, recordingCanvas } from '../../test/recording_canvas';
import { paintMapCanvas, StylizedMapPainter, taxiPlaceOf } from './stylized_map_painter';

/** The straight strokes drawn, as [x1, y1, x2, y2] with the style in force. */
function strokes(calls: Call[]) {
  // Style values carry over from one stroke to the next, as on a real canvas, so the four roads
  // share one setting. Only the last `moveTo` and `lineTo` before a stroke are kept, which fits
  // paths of a single segment.
  const out: Array<{ from: number[]; to: number[]; color: unknown; width: unknown; cap: unknown }> = [];
  let color: unknown;
  let width: unknown;
  let cap: unknown;
  let from: number[] = [];
  let to: number[] = [];
  for (const [op, ...a] of calls) {
    if (op === 'strokeStyle') color = a[0];
    if (op === 'lineWidth') width = a[0];
    if (op === 'lineCap') cap = a[0];
    if (op === 'moveTo') from = a as number[];
    if (op === 'lineTo') to = a as number[];
    if (op === 'stroke') out.push({ from, to, color, width, cap });
  }
  return out;
}

function paint(status: string, progress: number, w = 400, h = 300) {
  const { canvas, calls } = recordingCanvas();
  new StylizedMapPainter(progress, status).paint(canvas, { width: w, height: h });
  return calls;
}

const taxiOf = (calls: Call[]) => {
  // The taxi is painted after both markers, so its disc is the last one.
  const d = discs(calls).at(-1)!;
  return [d.x, d.y];
};

describe('StylizedMapPainter.paint', () => {
  it('draws the ground, the four roads and the two-layer route on a 400 × 300 area', () => {
    const calls = paint('Accepted', 0.25);
    expect(calls.slice(0, 2)).toEqual([
      ['fillStyle', '#F1F5F9'],
      ['fillRect', 0, 0, 400, 300],
    ]);
    const lines = strokes(calls);
    // Roads sit at 0.3 and 0.7 of each side, with ends 20 in from the edge: 0.3 × 300 = 90, 0.7 ×
    // 400 = 280, 400 − 20 = 380.
    expect(lines.slice(0, 4)).toEqual([
      { from: [20, 90], to: [380, 90], color: '#FFFFFF', width: 14, cap: 'round' },
      { from: [20, 210], to: [380, 210], color: '#FFFFFF', width: 14, cap: 'round' },
      { from: [120, 20], to: [120, 280], color: '#FFFFFF', width: 14, cap: 'round' },
      { from: [280, 20], to: [280, 280], color: '#FFFFFF', width: 14, cap: 'round' },
    ]);
    // The wide faint stroke comes first so that the narrower solid one lies on top. The pickup is
    // at 0.25 × 400 = 100 and 0.65 × 300 = 195.
    expect(lines.slice(4)).toEqual([
      { from: [100, 195], to: [300, 105], color: 'rgba(79, 70, 229, 0.3)', width: 6, cap: 'butt' },
      { from: [100, 195], to: [300, 105], color: '#4F46E5', width: 4, cap: 'round' },
    ]);
  });

  it('draws the markers, then the amber taxi disc with the emoji over it', () => {
    const calls = paint('Accepted', 0.25);
    // At progress 0.25 the taxi is at 100 + 200 × 0.25 = 150 and 195 − 90 × 0.25 = 172.5.
    expect(discs(calls)).toEqual([
      { x: 100, y: 195, r: 8, color: '#F44336' },
      { x: 100, y: 195, r: 4, color: '#FFFFFF' },
      { x: 300, y: 105, r: 8, color: '#4CAF50' },
      { x: 300, y: 105, r: 4, color: '#FFFFFF' },
      { x: 150, y: 172.5, r: 12, color: '#F59E0B' },
    ]);
    // The emoji's top left corner is 8 left of and 10 above the disc's centre: 150 − 8 = 142,
    // 172.5 − 10 = 162.5.
    expect(calls.at(-1)).toEqual(['fillText', '🚕', 142, 162.5]);
    expect(calls).toContainEqual(['font', '14px sans-serif']);
    expect(calls).toContainEqual(['textBaseline', 'top']);
    expect(calls).toContainEqual(['direction', 'ltr']);
  });

  // Three statuses fix the taxi at an end whatever the progress; any other text, even an unknown
  // one, follows it.
  it.each([
    ['Pending', 0.8, [100, 195]],
    ['Cancelled', 0.8, [100, 195]],
    ['Trip Completed', 0.1, [300, 105]],
    ['Trip Started', 0.5, [200, 150]],
    ['Driver On The Way', 0.5, [200, 150]],
    ['Accepted', 1, [300, 105]],
    ['Confirmed', 0, [100, 195]],
    // Case counts: this is not the cancelled status.
    ['cancelled', 0.5, [200, 150]],
    ['Anything Else', 0.75, [250, 127.5]],
  ])('status %j at progress %d puts the taxi at %j', (status, progress, at) => {
    const [x, y] = taxiOf(paint(status, progress));
    // Interpolation can leave tiny floating-point errors, so the match is to 9 decimals.
    expect(x).toBeCloseTo(at[0], 9);
    expect(y).toBeCloseTo(at[1], 9);
  });

  it('places everything by fractions of any area', () => {
    const calls = paint('Trip Started', 0.5, 390, 500);
    expect(strokes(calls)[0]).toMatchObject({ from: [20, 150], to: [370, 150] });
    expect(taxiOf(calls)).toEqual([195, 250]);
  });
});

describe('taxiPlaceOf', () => {
  it.each([
    ['Cancelled', 0.4, 0],
    ['Trip Completed', 0.4, 1],
    ['Pending', 0.4, 0],
    ['Trip Started', 0.4, 0.4],
  ])('%j at %d → %d', (status, progress, t) => {
    expect(taxiPlaceOf(status, progress)).toBe(t);
  });
});

describe('StylizedMapPainter.shouldRepaint', () => {
  // The old painter's values come first in each row; the new painter is the one asked.
  it.each([
    [0.5, 'Accepted', 0.5, 'Accepted', false],
    [0.5, 'Accepted', 0.6, 'Accepted', true],
    [0.5, 'Accepted', 0.5, 'Trip Started', true],
  ])('(%d, %j) after (%d, %j) → %s', (p1, s1, p2, s2, repaint) => {
    expect(new StylizedMapPainter(p2, s2).shouldRepaint(new StylizedMapPainter(p1, s1))).toBe(repaint);
  });
});

describe('paintMapCanvas', () => {
  it('sizes the backing store to the device pixel ratio and draws in CSS pixels', () => {
    const { canvas, calls } = recordingCanvas();
    // The size differs from the target on both sides, so both assignments must happen.
    const element = { width: 300, height: 150, getContext: () => canvas } as unknown as HTMLCanvasElement;
    paintMapCanvas(element, { width: 390, height: 420.5 }, new StylizedMapPainter(0, 'Pending'), 3);
    // 390 × 3 = 1170, while 420.5 × 3 = 1261.5 rounds up to 1262.
    expect([element.width, element.height]).toEqual([1170, 1262]);
    // The transform has to come first, since it is what lets the later calls use CSS pixels.
    expect(calls[0]).toEqual(['setTransform', 3, 0, 0, 3, 0, 0]);
    expect(calls[2]).toEqual(['fillRect', 0, 0, 390, 420.5]);
  });
});
