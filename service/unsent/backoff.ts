/**
 * The outbox's timing. A failing automatic round doubles the wait before the next one, from five
 * seconds up to five minutes.
 */
export const FIRST_WAIT_MS = 5_000;
export const LONGEST_WAIT_MS = 5 * 60_000;
/**
 * How long one of the outbox's requests may take before it counts as unanswered. Android's fetch
 * has no time-out of its own; a photograph of a few megabytes on a slow line takes well under this.
 */
export const REQUEST_TIMEOUT_MS = 90_000;

/** The wait after `count` failing rounds in a row. */
export function waitAfter(count: number): number {
  return count <= 0 ? 0 : Math.min(FIRST_WAIT_MS * 2 ** (count - 1), LONGEST_WAIT_MS);
}
