// The arithmetic of the performance check: medians with their spread, the round trips a login
// had to wait for, and the table it prints.

/** The median of a list of numbers (the mean of the two middle ones for an even count). */
export function median(values) {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** The lowest and the highest of a list. */
export function spread(values) {
  return { min: Math.min(...values), max: Math.max(...values) };
}

/**
 * How many requests had to follow one another: the longest chain of requests in which each one
 * started after the previous one had been answered. Requests that overlap count once.
 * `requests` are `{ start, end }` in one time base.
 */
export function sequentialRoundTrips(requests) {
  const byEnd = [...requests].sort((a, b) => a.end - b.end);
  const chain = [];
  let lastEnd = -Infinity;
  for (const r of byEnd) {
    if (r.start >= lastEnd) {
      chain.push(r);
      lastEnd = r.end;
    }
  }
  return chain;
}

/** The login's bound: the round trips that had to follow one another, each `delayMs`, and 50 ms for the page. */
export function loginBound(trips, delayMs) {
  return trips * delayMs + 50;
}

/**
 * One row per measure: `{ name, unit, values, budget, better: 'lower' | 'higher', digits }`.
 * A row passes when its median is within its budget; a row without a budget only reports.
 */
export function judge(row) {
  const m = median(row.values);
  if (row.budget === undefined || Number.isNaN(m)) return { ...row, median: m, pass: row.budget === undefined ? null : false };
  return { ...row, median: m, pass: row.better === 'higher' ? m >= row.budget : m <= row.budget };
}

const fmt = (v, digits) => (Number.isFinite(v) ? v.toFixed(digits) : '–');

/** The table as Markdown, so that it can go into the README as printed. */
export function table(rows) {
  const lines = ['| measure | median | spread (min–max) | budget | |', '|---|---|---|---|---|'];
  for (const r of rows.map(judge)) {
    const { min, max } = r.values.length ? spread(r.values) : { min: NaN, max: NaN };
    const unit = r.unit ? ` ${r.unit}` : '';
    const budget = r.budget === undefined ? '' : `${r.better === 'higher' ? '≥' : '≤'} ${fmt(r.budget, r.digits)}${unit}`;
    const mark = r.pass === null ? '' : r.pass ? 'ok' : '**over**';
    lines.push(`| ${r.name} | ${fmt(r.median, r.digits)}${unit} | ${fmt(min, r.digits)}–${fmt(max, r.digits)} | ${budget} | ${mark} |`);
  }
  return lines.join('\n');
}
