/*
 * Stands in for a drawing canvas by putting style assignments and method calls into one shared
 * list in the order they happen, which `discs` then replays to recover the filled circles.
 */
import type { MapCanvas } from '../src/taxi/stylized_map_painter';

export type Call = [string, ...unknown[]];

/** A canvas that records every drawing call and style assignment, in order. */
export function recordingCanvas(): { canvas: MapCanvas & { setTransform: (...a: number[]) => void }; calls: Call[] } {
  const calls: Call[] = [];
  const styles = ['fillStyle', 'strokeStyle', 'lineWidth', 'lineCap', 'font', 'textAlign', 'textBaseline', 'direction'];
  const target: Record<string, unknown> = {};
  for (const s of styles) {
    // The setter turns `lineWidth = 2` into `['lineWidth', 2]`; nothing is stored, so reading a
    // style back gives undefined.
    Object.defineProperty(target, s, {
      set: (v) => calls.push([s, v]),
      get: () => undefined,
    });
  }
  for (const m of ['fillRect', 'beginPath', 'moveTo', 'lineTo', 'stroke', 'arc', 'fill', 'fillText', 'setTransform']) {
    target[m] = (...args: unknown[]) => calls.push([m, ...args]);
  }
  return { canvas: target as unknown as MapCanvas & { setTransform: (...a: number[]) => void }, calls };
}

/** The filled discs drawn, as centre, radius and colour. */
export function discs(calls: Call[]) {
  const out: Array<{ x: number; y: number; r: number; color: unknown }> = [];
  let color: unknown;
  let arc: number[] = [];
  // A fill takes the latest colour and arc: `arc(5, 6, 2, ...)` then `fill` yields x 5, y 6, r 2.
  for (const [op, ...a] of calls) {
    if (op === 'fillStyle') color = a[0];
    if (op === 'arc') arc = a as number[];
    if (op === 'fill') out.push({ x: arc[0], y: arc[1], r: arc[2], color });
  }
  return out;
}

