/**
 * Median and spread of repeated measurements, the lines the benchmark prints as it goes and the
 * table of every figure it prints at the end.
 */
export interface Figure {
  median: number;
  min: number;
  max: number;
  runs: number;
}

interface Row {
  figure: string;
  app: string;
  baseline: string;
  ratio: string;
}

const rows: Row[] = [];
let heading = '';

export function figure(samples: number[]): Figure {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]!, runs: sorted.length };
}

export function format(value: number, unit: string): string {
  const size = Math.abs(value);
  const digits = size >= 100 || Number.isInteger(value) ? 0 : size >= 10 ? 1 : 2;
  const text = value.toLocaleString('en-US', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
  return unit === '' ? text : `${text} ${unit}`;
}

export function describe(f: Figure, unit: string): string {
  if (f.runs === 1) return format(f.median, unit);
  return `${format(f.median, unit)} (min ${format(f.min, unit)}, max ${format(f.max, unit)}, ${f.runs} runs)`;
}

function ratioOf(app: number, baseline: number): string {
  if (baseline === 0) return '—';
  return `${(app / baseline).toFixed(2)}×`;
}

/** Starts a group of figures: its title is printed, and prefixes its figures in the table. */
export function section(title: string, tablePrefix: string): void {
  console.log(`\n== ${title}`);
  heading = tablePrefix;
}

function line(label: string, text: string): void {
  console.log(`${label.padEnd(48)} ${text}`);
}

export function report(label: string, app: Figure, baseline: Figure, unit: string): void {
  const ratio = ratioOf(app.median, baseline.median);
  line(label, describe(app, unit));
  line('  baseline', `${describe(baseline, unit)}  ratio ${ratio}`);
  rows.push({
    figure: `${heading}${label}`,
    app: format(app.median, unit),
    baseline: format(baseline.median, unit),
    ratio,
  });
}

/** A figure that has a right value rather than a baseline, such as a count that should stay 0. */
export function reportExpected(label: string, app: Figure, expected: number, unit: string): void {
  const verdict = app.min === expected && app.max === expected ? 'as expected' : 'NOT as expected';
  line(label, describe(app, unit));
  line('  expected', `${format(expected, unit)}  ${verdict}`);
  rows.push({
    figure: `${heading}${label}`,
    app: format(app.median, unit),
    baseline: `${format(expected, unit)} expected`,
    ratio: verdict === 'as expected' ? '—' : 'NOT as expected',
  });
}

/** A change fitted over a run (per 100 cycles, say), against where the run began. */
export function reportSlope(label: string, change: number, start: number, unit: string): void {
  const signed = `${change >= 0 ? '+' : ''}${format(change, unit)}`;
  const share =
    start === 0 ? '—' : `${change >= 0 ? '+' : ''}${((change / start) * 100).toFixed(1)} %`;
  line(label, `${signed}  (${share} of the start)`);
  rows.push({
    figure: `${heading}${label}`,
    app: signed,
    baseline: `${format(start, unit)} at start`,
    ratio: share,
  });
}

/** A note under the figures, printed only. */
export function note(text: string): void {
  console.log(`  ${text}`);
}

export function printTable(): void {
  const header: Row = { figure: 'Figure', app: 'App', baseline: 'Baseline', ratio: 'Ratio' };
  const columns: (keyof Row)[] = ['figure', 'app', 'baseline', 'ratio'];
  const widths = columns.map((column) =>
    Math.max(...[header, ...rows].map((row) => row[column].length)),
  );
  const print = (cells: string[]): void => console.log(`| ${cells.join(' | ')} |`);
  console.log('\n== all figures');
  print(columns.map((column, i) => header[column].padEnd(widths[i]!)));
  print(widths.map((width) => '-'.repeat(width)));
  for (const row of rows) print(columns.map((column, i) => row[column].padEnd(widths[i]!)));
}
