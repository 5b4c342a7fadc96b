// Fake clocks only inside each test: the rendering library's own clean-up after it needs the real one.
export async function withFakeClock(steps: () => Promise<void>) {
  jest.useFakeTimers();
  try {
    await steps();
  } finally {
    jest.useRealTimers();
  }
}
