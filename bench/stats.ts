export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The median of `values` taken apart for the samples where `first` holds and where it does not,
 * then averaged: two sides that take turns weigh each turn alike, however the turns fall.
 */
export function medianOverTurns(values: readonly number[], first: readonly boolean[]): number {
  const went = (wanted: boolean) => values.filter((_, index) => first[index] === wanted);
  const parts = [went(true), went(false)].filter((part) => part.length > 0).map(median);
  return parts.reduce((sum, part) => sum + part, 0) / parts.length;
}

/**
 * The median of the ratios of samples taken side by side (`values[i]` beside `bases[i]`). On a
 * shared machine neighbouring launches run slow or fast together; a ratio within each pair cancels
 * that drift, which a ratio of two medians carries in full.
 */
export function pairedMedianRatio(values: readonly number[], bases: readonly number[]): number {
  if (values.length !== bases.length) throw new Error(`paired samples of unequal length: ${values.length} and ${bases.length}`);
  return median(values.map((value, index) => ratio(value, bases[index])));
}

/** The spread of a sample as its quartiles, to show how far one run's median can be trusted. */
export function quartiles(values: readonly number[]): { q1: number; q3: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (fraction: number) => {
    if (sorted.length === 0) return NaN;
    const position = (sorted.length - 1) * fraction;
    const low = Math.floor(position);
    const high = Math.ceil(position);
    return sorted[low] + (sorted[high] - sorted[low]) * (position - low);
  };
  return { q1: at(0.25), q3: at(0.75) };
}

export const ratio = (value: number, base: number): number => (base > 0 ? value / base : NaN);

export const round = (value: number, digits = 2): number => {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
};
