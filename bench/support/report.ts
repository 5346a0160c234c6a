// One line per goal, the same in every bench: what is measured, the figure, what it is set against, the
// goal and PASS or FAIL. When `npm run bench` runs the benches it names a file in BENCH_RESULTS; each goal
// is also written there as one JSON line, which the runner gathers into its summary.
import { appendFileSync } from 'node:fs';

export type GoalUnit = 'times' | 'ms' | 'KiB' | 'bytes' | 'ratio' | 'count';

export interface Goal {
  /** What the figure measures, e.g. "reading a 1,000-comment answer, client / JSON.parse". */
  readonly name: string;
  /** The measured figure, in `unit`. */
  readonly figure: number;
  /** The goal: the figure is at most this. */
  readonly atMost: number;
  /** "times" prints ×2.05, "ratio" a plain number (as 100 for linear), "ms", "KiB" and "bytes" their unit. */
  readonly unit: GoalUnit;
  /** What the figure is set against, with its own value ("JSON.parse 10.5 ms"); "none" for an absolute figure. */
  readonly baseline: string;
}

/** A goal's line as the benches print it and the runner reads it back. */
export interface GoalResult extends Goal {
  readonly bench: string;
  /** The figure and the goal as printed. */
  readonly figureText: string;
  readonly atMostText: string;
  readonly pass: boolean;
}

export function formatFigure(value: number, unit: GoalUnit): string {
  switch (unit) {
    case 'times':
      return `×${value.toFixed(2)}`;
    case 'ratio':
      return value.toFixed(0);
    case 'count':
      return value.toFixed(0);
    case 'ms':
      return `${value.toFixed(0)} ms`;
    case 'KiB':
      return `${value < 100 ? value.toFixed(1) : value.toFixed(0)} KiB`;
    case 'bytes':
      return `${value.toFixed(0)} bytes`;
  }
}

/** The bench's name as the runner lists it: its file name without ".bench.ts". */
function benchName(): string {
  const script = process.argv[1] ?? '';
  return (script.split(/[/\\]/).at(-1) ?? script).replace(/\.bench\.ts$/, '');
}

/** Prints the goal's line ("goal | name | figure | baseline | at most | PASS") and hands it to the runner. */
export function reportGoal(goal: Goal): boolean {
  const pass = Number.isFinite(goal.figure) && goal.figure <= goal.atMost;
  const figureText = formatFigure(goal.figure, goal.unit);
  // The bound without trailing zeros: "at most ×3", "at most 20 KiB".
  const atMostText = `at most ${formatFigure(goal.atMost, goal.unit).replace(/\.0+\b|(\.[0-9]*[1-9])0+\b/, '$1')}`;
  const result: GoalResult = { bench: benchName(), ...goal, figureText, atMostText, pass };
  console.log(`goal | ${goal.name} | ${figureText} | baseline: ${goal.baseline} | ${atMostText} | ${pass ? 'PASS' : 'FAIL'}`);
  const file = process.env['BENCH_RESULTS'];
  if (file) appendFileSync(file, `${JSON.stringify(result)}\n`);
  return pass;
}
