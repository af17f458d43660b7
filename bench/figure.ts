import type { Harness } from './harness';

/** One cold run's result: the value in the figure's unit, and side values the note may summarise. */
export interface RunResult {
  value: number;
  note?: string;
  /** Side values of the run (e.g. when the replies were done), summarised over the runs by `note`. */
  extra?: Record<string, number>;
}

/** One line of the bench: measured `runs` times cold, the median printed beside its budget with the spread. */
export interface Figure {
  name: string;
  /** The budget as printed, e.g. "≤ 150 KB". */
  budget: string;
  /** Timed figures run five times or more; counts and sizes once. */
  runs: number;
  measure(h: Harness): Promise<RunResult>;
  format(value: number): string;
  within(value: number): boolean;
  /** The line's note from all runs; else the last run's own note. */
  note?(runs: RunResult[]): string;
}
