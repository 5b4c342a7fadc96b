import { after, before, it } from 'node:test';

import { openRoad, type Camera, type Road, type RoadOptions } from './openRoad';

const STEP_TIMEOUT_MS = 90_000;

/**
 * Declares one road inside a `describe`: opens it before the first step and closes it after the
 * last. Steps run in order; once one fails the rest are skipped, since each builds on the one
 * before, and the screen at the failure is saved as "FAILED-<step>".
 */
export function road(name: string, camera: Camera, options?: RoadOptions) {
  let current: Road | undefined;
  let failed = false;
  before(async () => {
    current = await openRoad(name, camera, options);
  });
  after(async () => {
    await current?.close();
  });
  const step = (title: string, body: (road: Road) => Promise<void>) =>
    it(title, { timeout: STEP_TIMEOUT_MS }, async (t) => {
      if (!current) throw new Error('the road did not open');
      if (failed) {
        t.skip('an earlier step of this road failed');
        return;
      }
      try {
        await body(current);
      } catch (error) {
        failed = true;
        await current.shot(`FAILED-${title.replace(/[^\p{L}\p{N}]+/gu, '_').slice(0, 60)}`).catch(() => undefined);
        throw error;
      }
    });
  return step;
}
