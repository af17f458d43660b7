// The schematic map of the trip tracking page: a light ground, four roads, a straight route from
// the pickup to the drop marker, and the taxi placed along it. Every position is a fixed fraction
// of the area, so only the taxi's place differs between bookings.

export interface MapSize {
  width: number;
  height: number;
}

/** The part of the 2D canvas context the painter uses, so tests can record the calls. */
export type MapCanvas = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'direction'
  | 'fillRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'arc'
  | 'fill'
  | 'fillText'
>;

const BACKGROUND = '#F1F5F9';
const ROAD = '#FFFFFF';
const ROUTE = '#4F46E5';
const ROUTE_FAINT = 'rgba(79, 70, 229, 0.3)';
const PICKUP = '#F44336';
const DROP = '#4CAF50';
const TAXI = '#F59E0B';

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** Where the taxi sits along the route (0 pickup, 1 drop) for a status and a progress value. */
export function taxiPlaceOf(status: string, progress: number): number {
  if (status === 'Cancelled') return 0;
  if (status === 'Trip Completed') return 1;
  if (status === 'Pending') return 0;
  return progress;
}

export class StylizedMapPainter {
  constructor(
    readonly progress: number,
    readonly status: string,
  ) {}

  paint(canvas: MapCanvas, size: MapSize): void {
    const w = size.width;
    const h = size.height;

    canvas.fillStyle = BACKGROUND;
    canvas.fillRect(0, 0, w, h);

    canvas.strokeStyle = ROAD;
    canvas.lineWidth = 14;
    canvas.lineCap = 'round';
    const roads: Array<[number, number, number, number]> = [
      [20, 0.3 * h, w - 20, 0.3 * h],
      [20, 0.7 * h, w - 20, 0.7 * h],
      [0.3 * w, 20, 0.3 * w, h - 20],
      [0.7 * w, 20, 0.7 * w, h - 20],
    ];
    for (const [x1, y1, x2, y2] of roads) line(canvas, x1, y1, x2, y2);

    const px = 0.25 * w;
    const py = 0.65 * h;
    const dx = 0.75 * w;
    const dy = 0.35 * h;
    canvas.strokeStyle = ROUTE_FAINT;
    canvas.lineWidth = 6;
    canvas.lineCap = 'butt';
    line(canvas, px, py, dx, dy);
    canvas.strokeStyle = ROUTE;
    canvas.lineWidth = 4;
    canvas.lineCap = 'round';
    line(canvas, px, py, dx, dy);

    marker(canvas, px, py, PICKUP);
    marker(canvas, dx, dy, DROP);

    const t = taxiPlaceOf(this.status, this.progress);
    const tx = lerp(px, dx, t);
    const ty = lerp(py, dy, t);
    disc(canvas, tx, ty, 12, TAXI);
    canvas.font = '14px sans-serif';
    canvas.direction = 'ltr';
    canvas.textAlign = 'left';
    canvas.textBaseline = 'top';
    canvas.fillText('🚕', tx - 8, ty - 10);
  }

  shouldRepaint(old: StylizedMapPainter): boolean {
    return old.progress !== this.progress || old.status !== this.status;
  }
}

function line(canvas: MapCanvas, x1: number, y1: number, x2: number, y2: number): void {
  canvas.beginPath();
  canvas.moveTo(x1, y1);
  canvas.lineTo(x2, y2);
  canvas.stroke();
}

function disc(canvas: MapCanvas, x: number, y: number, r: number, color: string): void {
  canvas.fillStyle = color;
  canvas.beginPath();
  canvas.arc(x, y, r, 0, Math.PI * 2);
  canvas.fill();
}

function marker(canvas: MapCanvas, x: number, y: number, color: string): void {
  disc(canvas, x, y, 8, color);
  disc(canvas, x, y, 4, ROAD);
}

/**
 * Paints on a canvas element of the given CSS size: its backing store holds CSS size × device
 * pixel ratio pixels, so the drawing stays sharp, and the painter works in CSS pixels.
 */
export function paintMapCanvas(element: HTMLCanvasElement, size: MapSize, painter: StylizedMapPainter, ratio = window.devicePixelRatio || 1): void {
  const width = Math.max(1, Math.round(size.width * ratio));
  const height = Math.max(1, Math.round(size.height * ratio));
  if (element.width !== width) element.width = width;
  if (element.height !== height) element.height = height;
  const context = element.getContext('2d');
  if (!context) return;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  painter.paint(context, size);
}
