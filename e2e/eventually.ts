const POLL_MS = 100;

export interface EventuallyOptions {
  timeoutMs?: number;
}

/** Retries `probe` until it returns without throwing; after the time-out rethrows its last failure. */
export async function eventually<T>(probe: () => Promise<T> | T, { timeoutMs = 10_000 }: EventuallyOptions = {}): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await probe();
    } catch (error) {
      if (Date.now() >= deadline) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
