/** @jest-environment ./test/hostile/rejectionEnvironment.js */
import * as fc from 'fast-check';

import { MemoryBacking } from '../../state/backing/memoryBacking';
import type { Backing } from '../../state/backing/types';
import { toJsonForm, type StoreKey } from '../../state/keys';
import { createOrderedStore, type Store } from '../../state/store';
import { phone } from '../deviceFakes';

/**
 * Random callers issue overlapping operations on the ordered store while fast-check's scheduler
 * picks when each delay ends. runCallers records the order of issue, sequentially replays that
 * order on a plain Map, and the two sets of results and final contents must agree. The remaining
 * tests send values through a restart on the same fake phone and check how values that are no text
 * are handled. Around each test a listener on hostRejections gathers rejections, and the test
 * fails if there were any.
 */
declare const hostRejections: { listen(listener: (reason: unknown) => void): () => void };

/**
 * With only four keys the callers often touch the same one. The restart check rereads exactly this
 * list, so operations have to draw their keys from it.
 */
const KEYS: StoreKey[] = ['note', 'picture', 'company_token', 'token'];

/** Texts with any code unit: Serbian letters, emoji, control characters, lone surrogates. */
const anyText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 24 }),
  fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit)), maxLength: 24 }),
  fc.constantFrom('', 'Čedomir Šćepanović Đurđa Žeželj', 'Račun 👍🏽 🇲🇪', '\u0000\u0007\u001b\u007f', '\uD83D', '\uFEFFbom'),
);

/**
 * runCallers turns a kind into a store call and sequentially applies it to the model. A new kind
 * needs a branch in both, because each treats whatever is left over as a clear.
 */
type Operation =
  | { kind: 'get'; key: StoreKey }
  | { kind: 'set'; key: StoreKey; value: string }
  | { kind: 'remove'; key: StoreKey }
  | { kind: 'clear' };

interface Step {
  operation: Operation;
  /** The caller lets the scheduler run others before it issues this one. */
  pauseBefore: boolean;
  /** The caller waits for this one before it issues its next. */
  awaited: boolean;
}

const key = fc.constantFrom(...KEYS);
/**
 * The weights add up to 11, so about one operation in eleven is a clear, while eight are gets or
 * sets. More clears would leave more reads with null, which says little about order.
 */
const operation: fc.Arbitrary<Operation> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('get' as const), key }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('set' as const), key, value: anyText }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('remove' as const), key }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('clear' as const) }) },
);
const step: fc.Arbitrary<Step> = fc.record({ operation, pauseBefore: fc.boolean(), awaited: fc.boolean() });
/** Several callers, each with its own list of steps. */
const callers = fc.array(fc.array(step, { minLength: 1, maxLength: 8 }), { minLength: 2, maxLength: 4 });

/**
 * A rejection carries no message, because the model knows only that an operation fails, not with
 * which error.
 */
type Result = { value: string | null } | { rejected: true } | { done: true };

/** What applying the operations one after another, in the order of issue, gives. */
function sequentially(issued: Operation[], failing: (index: number) => boolean) {
  const contents = new Map<string, string>();
  const results: Result[] = issued.map((op, index) => {
    // The position in the order of issue doubles as the number of the backing call. That holds
    // only while each store operation makes exactly one backing call, in the order of issue.
    if (failing(index)) return { rejected: true };
    // A Map gives undefined for a missing key where the store is expected to give null. An empty
    // string passes through unchanged, since ?? replaces only null and undefined.
    if (op.kind === 'get') return { value: contents.get(op.key) ?? null };
    if (op.kind === 'set') contents.set(op.key, op.value);
    else if (op.kind === 'remove') contents.delete(op.key);
    else contents.clear();
    return { done: true };
  });
  return { contents: Object.fromEntries(contents), results };
}

/**
 * Runs every caller at once over `store`, with no caller waiting for more than it chooses to, and
 * gives the operations in the order they were issued with each one's result.
 */
async function runCallers(s: fc.Scheduler, store: Store, plan: Step[][]) {
  const issued: Operation[] = [];
  const pending: Promise<Result>[] = [];
  const issue = (op: Operation): Promise<Result> => {
    // No await stands between this line and the store call, so the order recorded is the order in
    // which the store was called, and issued and pending share their indexes.
    issued.push(op);
    const promise: Promise<unknown> =
      op.kind === 'get' ? store.get(op.key) : op.kind === 'set' ? store.set(op.key, op.value) : op.kind === 'remove' ? store.remove(op.key) : store.clear();
    // Turning a rejection into a value gives every operation a handler at once. Without it, one
    // that the caller does not await would surface as an unhandled rejection, and a single failure
    // would end its caller.
    const result = promise.then(
      (value): Result => (op.kind === 'get' ? { value: value as string | null } : { done: true }),
      (): Result => ({ rejected: true }),
    );
    pending.push(result);
    return result;
  };
  const caller = async (steps: Step[]) => {
    for (const { operation: op, pauseBefore, awaited } of steps) {
      // Until its first pause or awaited step, a caller issues its steps in one synchronous run,
      // before the next caller starts.
      if (pauseBefore) await s.schedule(Promise.resolve(), 'caller pauses');
      const result = issue(op);
      if (awaited) await result;
    }
  };
  // The scheduler holds back every scheduled turn until it is told to release it. waitFor does
  // that until its promise settles; a plain await would hang.
  await s.waitFor(Promise.all(plan.map(caller)));
  // Callers can finish while operations they did not await are still under way. No more are added
  // by now, since only callers issue them.
  const results = await s.waitFor(Promise.all(pending));
  return { issued, results };
}

/** A backing whose every operation takes a turn that the scheduler picks, and may fail before it acts. */
class ScheduledBacking implements Backing {
  readonly memory = new MemoryBacking();
  calls = 0;
  inFlight = 0;
  mostInFlight = 0;

  constructor(
    private readonly s: fc.Scheduler,
    private readonly failing: (index: number) => boolean,
  ) {}

  private async act<T>(label: string, apply: () => Promise<T>): Promise<T> {
    // Taken before the delay, so the number follows the order in which calls arrive, not the order
    // in which they finish.
    const index = this.calls++;
    this.inFlight += 1;
    // The peak is kept because inFlight is back at 0 when the test looks. Two overlapping calls
    // would leave 2 here.
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    try {
      await this.s.schedule(Promise.resolve(), label);
      if (this.failing(index)) throw new Error(`${label} failed`);
      // The await holds back the finally block until apply has settled. Returning the bare promise
      // would lower inFlight while the operation was still running.
      return await apply();
    } finally {
      this.inFlight -= 1;
    }
  }

  getItem = (key: string) => this.act(`get ${key}`, () => this.memory.getItem(key));
  setItem = (key: string, value: string) => this.act(`set ${key}`, () => this.memory.setItem(key, value));
  removeItem = (key: string) => this.act(`remove ${key}`, () => this.memory.removeItem(key));
  clear = () => this.act('clear', () => this.memory.clear());
  keys = () => this.act('keys', () => this.memory.keys());
}

let rejections: unknown[] = [];
let stopListening: () => void;
beforeEach(() => {
  rejections = [];
  stopListening = hostRejections.listen((reason) => rejections.push(reason));
});
afterEach(async () => {
  // Node reports unhandled rejections after the microtasks have run, so one timer turn lets late
  // ones arrive before the listener goes.
  await new Promise((resolve) => setTimeout(resolve, 0));
  stopListening();
  expect(rejections).toEqual([]);
});

describe('the ordered store under callers that do not wait', () => {
  test('over a backing with random delays and failures, every result is that of applying the operations in the order of issue', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), callers, fc.array(fc.boolean(), { maxLength: 40 }), async (s, plan, failures) => {
        // Now and then one operation of the backing fails.
        const failing = (index: number) => failures[index] === true && failures[index + 1] === true;
        // A failure takes two neighbouring trues: with [false, true, true] only call 1 fails, as
        // call 2 finds undefined after it. The model gets the same function, so both fail at the
        // same places.
        const backing = new ScheduledBacking(s, failing);
        const { issued, results } = await runCallers(s, createOrderedStore(backing), plan);

        const model = sequentially(issued, failing);
        expect(results).toEqual(model.results);
        expect(backing.memory.snapshot()).toEqual(model.contents);
        // One operation at a time reaches the backing.
        expect(backing.mostInFlight).toBe(1);
      }),
      { numRuns: 200 },
    );
  });

  test('over the sealed file backing, with delays in every file operation, and again after a restart', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), callers, async (s, plan) => {
        const device = phone(() => s.schedule(Promise.resolve(), 'disk'));
        const { issued, results } = await runCallers(s, createOrderedStore(device.start()), plan);

        const model = sequentially(issued, () => false);
        expect(results).toEqual(model.results);
        const restarted = createOrderedStore(device.start());
        const reread = await s.waitFor(Promise.all(KEYS.map((name) => restarted.get(name))));
        // Keys that read as null are dropped, as the model holds only keys that are set: ['a',
        // null, null, null] becomes { note: 'a' }. Comparing with null keeps an empty string,
        // which is a stored value.
        expect(Object.fromEntries(KEYS.flatMap((name, index) => (reread[index] === null ? [] : [[name, reread[index]]])))).toEqual(
          model.contents,
        );
      }),
      { numRuns: 60 },
    );
  });
});

describe('values survive a restart of the store unchanged', () => {
  test('any text under any key, through the sealed backing and a new instance over the same phone', async () => {
    await fc.assert(
      fc.asyncProperty(fc.dictionary(key, anyText, { minKeys: 1 }), async (values) => {
        const device = phone();
        const first = createOrderedStore(device.start());
        for (const [name, value] of Object.entries(values)) void first.set(name as StoreKey, value);
        // Operations finish in the order of issue, so once this get resolves the sets before it
        // are done, whichever key it reads. Without it the restart could overtake the writes.
        await first.get('token');

        const restarted = createOrderedStore(device.start());
        for (const [name, value] of Object.entries(values)) expect(await restarted.get(name as StoreKey)).toBe(value);
      }),
      { numRuns: 150 },
    );
  });

  // base64 of this many bytes is 2 MiB.
  const PHOTO_BYTES = 1_572_864;

  test('a 2 MB photograph in its JSON form', async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 1 }), async (seed) => {
        // A cheap generator for the bytes: xorshift from the seed.
        const bytes = new Uint8Array(PHOTO_BYTES);
        // Xorshift never leaves a state of zero, which is why the seed starts at 1.
        let state = seed;
        for (let index = 0; index < bytes.length; index++) {
          state ^= state << 13;
          state ^= state >>> 17;
          state ^= state << 5;
          bytes[index] = state & 0xff;
        }
        // 1,572,864 bytes make 2,097,152 base64 characters, and the JSON quotes bring the text to
        // 2,097,154.
        const stored = JSON.stringify(Buffer.from(bytes).toString('base64'));
        const device = phone();
        await createOrderedStore(device.start()).set('picture', stored);
        expect(await createOrderedStore(device.start()).get('picture')).toBe(stored);
      }),
      { numRuns: 3 },
    );
  });
});

describe('nothing but JSON text reaches a JSON-form key', () => {
  test.each([
    ['a field the answer left out', undefined],
    ['a function', () => undefined],
    ['a symbol', Symbol('x')],
  ])('%s is written as null', (_case, value) => {
    // JSON.stringify gives undefined, not text, for all three of these values, so its bare result
    // would be no string to store.
    expect(toJsonForm(value)).toBe('null');
  });

  test('a value that is no text is refused and the key keeps what it held', async () => {
    const device = phone();
    const store = createOrderedStore(device.start());
    await store.set('company_id', '7');
    await expect(store.set('company_id', undefined as unknown as string)).rejects.toThrow(TypeError);
    expect(await store.get('company_id')).toBe('7');
  });
});
