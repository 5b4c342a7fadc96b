import type { BenchBrowser } from './browser';
import { launchOnce, READY_TIMEOUT_MS, type Target } from './launch';
import { median, pairedMedianRatio, quartiles, ratio } from './stats';

/** Cold start over the empty app's, per screen: both within a tenth of it. */
export const START_TARGETS: Record<string, number> = { Prijava: 1.1, 'Početna': 1.1 };
// With 21 launches of each kind a round's ratio moved by up to 3 % from round to round here.
export const DEFAULT_LAUNCHES = 31;
/** Whole measurements, one after another; each target must hold in every one of them. */
export const DEFAULT_ROUNDS = 5;
/** Both as this machine runs scripts and as a mid-range phone does (DevTools' CPU throttle). */
export const CPU_SLOWDOWNS = [1, 4] as const;
// The first launch of each kind pays for the binary and the files coming off disk; it is not counted.
const WARM_UP_LAUNCHES = 1;

export interface StartSample {
  label: string;
  control: string;
  status: 'measured' | 'not measurable yet';
  reason?: string;
  launches: number[];
  medianMs: number;
  /** Median time at which the last needed script had arrived; the rest of `medianMs` is parsing, running and the first draw. */
  scriptsInMedianMs: number;
  /** Median time of the app's first draw of anything (the start-up placeholder while the store is read). */
  firstDrawMedianMs: number;
  /** Median time at which the bench's pre-fill of the store was written, for the kinds that have one. */
  prefilledMedianMs: number | null;
  q1Ms: number;
  q3Ms: number;
  /** The figure: the median, over the launch turns, of this launch's time over the empty app's in the same turn. */
  ratio: number;
  /** This kind's median over the empty app's median of the same run (shown beside the figure). */
  ratioOfMedians: number;
  target: number;
  pass: boolean;
}

export interface StartResult {
  launchesEach: number;
  cpuSlowdown: number;
  baseline: StartSample;
  app: StartSample[];
}

/**
 * Cold starts, the kinds taking turns (the order rotating each round, so no kind always runs first
 * or last), each in a fresh browser context.
 */
export async function measureStart(
  browser: BenchBrowser,
  baseline: Target,
  appTargets: Target[],
  launches: number,
  cpuSlowdown: number,
): Promise<StartResult> {
  const targets = [baseline, ...appTargets];
  const times = new Map<Target, number[]>(targets.map((target) => [target, []]));
  const scriptsIn = new Map<Target, number[]>(targets.map((target) => [target, []]));
  const firstDraw = new Map<Target, number[]>(targets.map((target) => [target, []]));
  const prefilled = new Map<Target, number[]>(targets.map((target) => [target, []]));
  const missing = new Map<Target, string>();
  const newContext = () => browser.newContext();

  for (let round = -WARM_UP_LAUNCHES; round < launches; round += 1) {
    const shift = ((round % targets.length) + targets.length) % targets.length;
    const order = [...targets.slice(shift), ...targets.slice(0, shift)];
    for (const target of order) {
      if (missing.has(target)) continue;
      const outcome = await launchOnce(newContext, target, { cpuSlowdown, timeoutMs: READY_TIMEOUT_MS * cpuSlowdown });
      if (outcome.kind === 'missing') {
        // A screen that is not there yet would only cost its time-out again on every round.
        missing.set(target, outcome.reason);
        continue;
      }
      if (round >= 0) {
        times.get(target)!.push(outcome.readyMs);
        scriptsIn.get(target)!.push(outcome.scriptsInMs);
        firstDraw.get(target)!.push(outcome.firstDrawMs);
        if (outcome.prefilledMs !== null) prefilled.get(target)!.push(outcome.prefilledMs);
      }
    }
  }

  const baselineMissing = missing.get(baseline);
  if (baselineMissing) throw new Error(`the empty app did not start: ${baselineMissing}`);
  const baselineMedian = median(times.get(baseline)!);
  const sample = (target: Target): StartSample => {
    const launchTimes = times.get(target)!;
    const medianMs = median(launchTimes);
    const { q1, q3 } = quartiles(launchTimes);
    const reason = missing.get(target);
    // A kind that went missing has fewer turns than the empty app; it has no figure anyway.
    const startRatio = target === baseline ? 1 : reason ? NaN : pairedMedianRatio(launchTimes, times.get(baseline)!);
    const limit = START_TARGETS[target.label] ?? NaN;
    return {
      label: target.label,
      control: target.control,
      status: reason ? 'not measurable yet' : 'measured',
      ...(reason ? { reason } : {}),
      launches: launchTimes,
      medianMs,
      scriptsInMedianMs: median(scriptsIn.get(target)!),
      firstDrawMedianMs: median(firstDraw.get(target)!),
      prefilledMedianMs: prefilled.get(target)!.length ? median(prefilled.get(target)!) : null,
      q1Ms: q1,
      q3Ms: q3,
      ratio: startRatio,
      ratioOfMedians: target === baseline ? 1 : ratio(medianMs, baselineMedian),
      target: limit,
      pass: !reason && startRatio <= limit,
    };
  };
  return { launchesEach: launches, cpuSlowdown, baseline: sample(baseline), app: appTargets.map(sample) };
}
