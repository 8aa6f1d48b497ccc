/**
 * The table of figures against their targets that ends `npm run bench`: each figure beside its
 * target, those over it marked.
 */

export interface TargetRow {
  figure: string;
  /** The measured figure, as printed. */
  measured: string;
  target: string;
  /** True when over the target; undefined when it could not be measured. */
  over: boolean | undefined;
}

/** A row for a figure that must stay at or under `limit` (`unit` follows both numbers). */
export function atMost(figure: string, value: number, limit: number, unit: string, digits = 1) {
  return {
    figure,
    measured: `${value.toFixed(digits)} ${unit}`,
    target: `≤ ${limit} ${unit}`,
    over: !(value <= limit),
  } satisfies TargetRow;
}

/** A row for a score that must reach at least `limit`. */
export function atLeast(figure: string, value: number, limit: number) {
  return {
    figure,
    measured: value.toFixed(0),
    target: `≥ ${limit}`,
    over: !(value >= limit),
  } satisfies TargetRow;
}

/** A row for a figure that could not be measured, with the reason. */
export function notMeasured(figure: string, target: string, reason: string): TargetRow {
  return { figure, measured: `not measured (${reason})`, target, over: undefined };
}

/** The table, one line a figure, and a last line that counts those over. */
export function formatTargets(rows: readonly TargetRow[]): string {
  const width = (pick: (r: TargetRow) => string, title: string) =>
    Math.max(title.length, ...rows.map((r) => pick(r).length));
  const wf = width((r) => r.figure, 'Figure');
  const wm = width((r) => r.measured, 'Measured');
  const wt = width((r) => r.target, 'Target');
  const line = (a: string, b: string, c: string, d: string) =>
    `${a.padEnd(wf)}  ${b.padStart(wm)}  ${c.padEnd(wt)}  ${d}`.trimEnd();
  const over = rows.filter((r) => r.over === true).length;
  const missing = rows.filter((r) => r.over === undefined).length;
  return [
    line('Figure', 'Measured', 'Target', ''),
    line('-'.repeat(wf), '-'.repeat(wm), '-'.repeat(wt), ''),
    ...rows.map((r) =>
      line(r.figure, r.measured, r.target, r.over ? 'OVER' : r.over === undefined ? '?' : 'ok'),
    ),
    '',
    `${over} of ${rows.length} figures over their target` +
      (missing ? `, ${missing} not measured` : ''),
  ].join('\n');
}
