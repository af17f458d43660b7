import type { Harness } from './harness';

/** One line of the bench: measured `runs` times cold, the median printed beside its budget. */
export interface Figure {
  name: string;
  /** The budget as printed, e.g. "≤ 150 KB". */
  budget: string;
  runs: number;
  /** One cold run; returns the value in the figure's unit and an optional note for the line. */
  measure(h: Harness): Promise<{ value: number; note?: string }>;
  format(value: number): string;
  within(value: number): boolean;
}
