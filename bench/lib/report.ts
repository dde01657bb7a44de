/** A goal a figure is read against: at most or at least `limit`. */
export interface Budget {
  limit: number;
  /** 'max': the figure must not exceed the limit; 'min': it must reach it. */
  kind: 'max' | 'min';
  /** The budget applies to the app/baseline ratio rather than to the app's own figure. */
  onRatio?: boolean;
}

export type Unit = 'bytes' | 'ms' | 'score' | 'rps';

export interface Row {
  figure: string;
  unit: Unit;
  app: number;
  baseline?: number;
  budget?: Budget;
  note?: string;
}

export interface Verdict {
  met: boolean;
  /** How far the figure is from its limit, in the figure's unit (positive: room left). */
  room: number;
}

export function ratio(row: Row): number | undefined {
  return row.baseline === undefined || row.baseline === 0 ? undefined : row.app / row.baseline;
}

export function verdict(row: Row): Verdict | undefined {
  if (!row.budget) return undefined;
  const value = row.budget.onRatio ? ratio(row) : row.app;
  if (value === undefined) return undefined;
  const room = row.budget.kind === 'max' ? row.budget.limit - value : value - row.budget.limit;
  return { met: room >= 0, room };
}

function formatValue(value: number, unit: Unit): string {
  switch (unit) {
    case 'bytes':
      return value >= 1e6 ? `${(value / 1e6).toFixed(2)} MB` : `${(value / 1e3).toFixed(1)} KB`;
    case 'ms':
      return `${value.toFixed(value < 10 ? 2 : value < 100 ? 1 : 0)} ms`;
    case 'score':
      return value.toFixed(0);
    case 'rps':
      return `${value.toFixed(0)} req/s`;
  }
}

const formatRatio = (value: number) => `${value.toFixed(2)}×`;

function formatBudget(row: Row): string {
  if (!row.budget) return '—';
  const sign = row.budget.kind === 'max' ? '≤' : '≥';
  const limit = row.budget.onRatio
    ? formatRatio(row.budget.limit)
    : formatValue(row.budget.limit, row.unit);
  return `${sign} ${limit}${row.budget.onRatio ? ' of baseline' : ''}`;
}

function formatVerdict(row: Row): string {
  const result = verdict(row);
  if (!result || !row.budget) return '—';
  const distance = Math.abs(result.room);
  const amount = row.budget.onRatio ? formatRatio(distance) : formatValue(distance, row.unit);
  const side =
    row.budget.kind === 'max' ? (result.met ? 'under' : 'over') : result.met ? 'above' : 'below';
  return `${result.met ? 'met' : '**not met**'}, ${amount} ${side}`;
}

/** The results table in Markdown, with a header saying how and where it was measured. */
export function markdownReport(rows: Row[], header: string[]): string {
  const lines = [
    ...header,
    '',
    '| Figure | App | Baseline | Ratio | Budget | Result |',
    '| --- | ---: | ---: | ---: | --- | --- |',
  ];
  for (const row of rows) {
    const r = ratio(row);
    const figure = row.note ? `${row.figure} (${row.note})` : row.figure;
    lines.push(
      `| ${[
        figure,
        formatValue(row.app, row.unit),
        row.baseline === undefined ? '—' : formatValue(row.baseline, row.unit),
        r === undefined ? '—' : formatRatio(r),
        formatBudget(row),
        formatVerdict(row),
      ].join(' | ')} |`,
    );
  }
  return `${lines.join('\n')}\n`;
}
