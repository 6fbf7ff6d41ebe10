/** Median and spread of repeated measurements, and the lines the benchmark prints. */
export interface Figure {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function figure(samples: number[]): Figure {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]!, runs: sorted.length };
}

export async function repeat(runs: number, measure: () => Promise<number>): Promise<Figure> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) samples.push(await measure());
  return figure(samples);
}

function format(value: number, unit: string): string {
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`;
}

export function describe(f: Figure, unit: string): string {
  return `${format(f.median, unit)} (min ${format(f.min, unit)}, max ${format(f.max, unit)}, ${f.runs} runs)`;
}

export function report(label: string, app: Figure, floor: Figure | undefined, unit: string): void {
  const ratio = floor ? `  ratio ${(app.median / floor.median).toFixed(2)}×` : '';
  console.log(`${label.padEnd(44)} ${describe(app, unit)}`);
  if (floor) console.log(`${'  baseline'.padEnd(44)} ${describe(floor, unit)}${ratio}`);
}

/** A figure that has a right value rather than a floor, such as a count that should stay 0. */
export function reportExpected(label: string, app: Figure, expected: number, unit: string): void {
  const verdict = app.min === expected && app.max === expected ? 'as expected' : 'NOT as expected';
  console.log(`${label.padEnd(44)} ${describe(app, unit)}`);
  console.log(`${'  expected'.padEnd(44)} ${format(expected, unit)}  ${verdict}`);
}
