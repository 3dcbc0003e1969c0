// The benchmark's table: each figure against its budget.

export interface Row {
  figure: string;
  value: string;
  budget: string;
  baseline?: string;
  pass: boolean;
}

/**
 * Filled by `record` for as long as the module lives and read by `table` and `allPass`, so the
 * table keeps the order of the calls.
 */
const rows: Row[] = [];

export function record(row: Row): void {
  rows.push(row);
  console.log(`  ${row.pass ? "ok  " : "FAIL"} ${row.figure}: ${row.value}`);
}

/**
 * With no row recorded this is true, as `every` is on an empty array.
 */
export const allPass = (): boolean => rows.every((row) => row.pass);

export function table(): string {
  const lines = [
    "| figure | value | budget | baseline | |",
    "| --- | --- | --- | --- | --- |",
    ...rows.map(
      (row) =>
        `| ${row.figure} | ${row.value} | ${row.budget} | ${row.baseline ?? ""} | ${row.pass ? "ok" : "over"} |`,
    ),
  ];
  return lines.join("\n");
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Four values give 2 here, so the mean of the sorted items 1 and 2 is returned; no values give
  // NaN.
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The nearest-rank percentile: the smallest value that `share` of the values do not exceed. */
export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Ten values at 0.75: ceil(7.5) is 8, so index 7. The lower bound keeps a share of 0 on the
  // first item.
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)];
}

export const ms = (value: number) => `${value.toFixed(2)} ms`;
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
