/**
 * One run of a screen against a generated answer: the whole app over a fresh in-memory store and a
 * scripted server, with the console, unhandled rejections and the store checked afterwards.
 * Files that use it name the environment that hears rejections:
 *
 *   /** @jest-environment ./test/hostile/rejectionEnvironment.js *\/
 */
import { cleanup, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';

import type { AuthenticatedStackParamList } from '../../screens/routes';
import type { MemoryBacking } from '../../state/backing/memoryBacking';
import { KEY_FORMS, type AnyStoreKey, type StoreKey } from '../../state/keys';
import { SIGNED_IN_WITH_EVERY_APP } from '../accounts';
import { FakeServer, type Answer } from '../fakeServer';
import { FIRST_SHOW, renderApp } from '../renderApp';
import { open, settle } from '../userActions';
import type { Generated } from './hostileAnswers';

declare const hostRejections: { listen(listener: (reason: unknown) => void): () => void };

/** The root error boundary's text: a screen that shows it has crashed. */
export const CRASH_TEXT = 'Došlo je do greške.';
export const WAITING = { name: 'Sačekajte...' };

/** Text matching as the user sees it: spaces neither trimmed nor collapsed. */
export const AS_SHOWN = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

export { FIRST_SHOW };

/** Generated cases per request; modest, so that the whole suite stays fast (HOSTILE_RUNS for a deep run). */
const DEFAULT_RUNS = 30;
export const RUNS = Number(process.env.HOSTILE_RUNS ?? DEFAULT_RUNS);

/** A property of many app runs takes longer than one plain test, and a deep run longer in proportion. */
const BASE_PROPERTY_TIMEOUT_MS = 240_000;
export const PROPERTY_TIMEOUT_MS = Math.ceil((BASE_PROPERTY_TIMEOUT_MS * Math.max(RUNS, DEFAULT_RUNS)) / DEFAULT_RUNS);

// Statuses whose answers carry no body at all. FakeServer cannot build those (a Response with a
// body text, even an empty one, refuses them), so they travel marked and are rebuilt bodiless.
const NULL_BODY_STATUSES = [204, 205, 304];
const NULL_BODY_MARK = '\u0000null-body:';

/** A FakeServer that also gives the null-body statuses, as real fetch does: with an empty body. */
export class HostileServer extends FakeServer {
  constructor() {
    super();
    const recording = this.fetch;
    Object.defineProperty(this, 'fetch', {
      value: async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
        const response = await recording(input, init);
        const text = await response.text();
        if (text.startsWith(NULL_BODY_MARK)) return new Response(null, { status: Number(text.slice(NULL_BODY_MARK.length)) });
        return new Response(text, { status: response.status });
      },
    });
  }

  /** Scripts `endpoint` with generated fates, in turn (the last repeats). */
  answer(endpoint: string, ...fates: Generated[]): this {
    return this.on(endpoint, ...fates.map(toAnswer));
  }
}

function toAnswer(fate: Generated): Answer {
  if ('noAnswer' in fate) return fate;
  if (NULL_BODY_STATUSES.includes(fate.status)) return { status: 200, text: NULL_BODY_MARK + fate.status };
  return { status: fate.status, text: fate.text };
}

/** The body text the app receives for a fate: none for the null-body statuses. */
export const receivedText = (fate: { status: number; text: string }): string =>
  NULL_BODY_STATUSES.includes(fate.status) ? '' : fate.text;

/** Every key holds a text, and every JSON-form key holds JSON text. Names what is wrong. */
export function malformedKeys(snapshot: Record<string, unknown>): string[] {
  const wrong: string[] = [];
  for (const [key, text] of Object.entries(snapshot)) {
    // The kept documents' keys hold JSON text; the fixed keys say their own form.
    const form = key.startsWith('unsent_') ? 'json' : KEY_FORMS[key as StoreKey];
    if (form === undefined) wrong.push(`${key}: not a key of the store`);
    else if (typeof text !== 'string') wrong.push(`${key}: holds ${typeof text}`);
    else if (form === 'json') {
      try {
        JSON.parse(text);
      } catch {
        wrong.push(`${key}: not JSON: ${text.slice(0, 60)}`);
      }
    }
  }
  return wrong;
}

export interface Watch {
  /** Every console line written so far, as its arguments. */
  console: { level: 'log' | 'warn' | 'error'; args: unknown[] }[];
  rejections: unknown[];
}

type Started = ReturnType<typeof renderApp<MemoryBacking>>;

/**
 * Mounts the app over `stored` and `server`, runs `drive`, lets late work settle, then checks that
 * nothing crashed, nothing was left unhandled and the store holds only well-formed values. Always
 * unmounts, so that the next run starts afresh.
 */
export async function hostileRun(
  stored: Partial<Record<AnyStoreKey, string>>,
  server: FakeServer,
  drive: (app: Started, watch: Watch) => Promise<void>,
): Promise<void> {
  const watch: Watch = { console: [], rejections: [] };
  const stop = hostRejections.listen((reason) => watch.rejections.push(reason));
  const spies = (['log', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      watch.console.push({ level, args });
    }),
  );
  try {
    const app = renderApp({ stored, server });
    await drive(app, watch);
    await settle();
    expect(screen.queryByText(CRASH_TEXT)).toBeNull();
    expect(renderErrors(watch)).toEqual([]);
    expect(malformedKeys(app.backing.snapshot())).toEqual([]);
    expect(watch.rejections).toEqual([]);
  } finally {
    cleanup();
    // Rejections of the run surface once its microtasks have drained.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    for (const spy of spies) spy.mockRestore();
  }
  expect(watch.rejections).toEqual([]);
}

/**
 * Drawing errors that reached the root error boundary (which replaces the whole app) or no boundary
 * at all. React reports each caught error too, naming the boundary that caught it.
 */
export function renderErrors(watch: Watch): string[] {
  const crashed = /Unhandled rendering error|Consider adding an error boundary|using the error boundary you provided, ErrorBoundary\./;
  return watch.console
    .filter(({ level, args }) => level === 'error' && crashed.test(args.map(String).join(' ')))
    .map(({ args }) => args.map(String).join(' ').slice(0, 400));
}

/**
 * Waits until the home screen has loaded and its draft cleanups have run, puts `draft` into the
 * store (as a screen earlier on the road would have), then opens `route` as a tile or button would.
 */
export async function openFromHome<Route extends keyof AuthenticatedStackParamList>(
  app: Started,
  route: Route,
  params?: AuthenticatedStackParamList[Route],
  draft: Partial<Record<StoreKey, string>> = {},
): Promise<void> {
  await waitFor(() => expect(app.stack()).toEqual(['Početna']), FIRST_SHOW);
  await screen.findByText(`${SIGNED_IN_WITH_EVERY_APP.user_name} - ${SIGNED_IN_WITH_EVERY_APP.company_name}`, { exact: false }, FIRST_SHOW);
  await screen.findByText('Fotografisana dokumenata', {}, FIRST_SHOW);
  await settle();
  for (const [key, value] of Object.entries(draft)) app.backing.entries.set(key, value as string);
  open(route, params as object | undefined);
}

/** Every text the user sees: the contents of the host Text views (not what fields hold). */
export function shownTexts(): string[] {
  const texts: string[] = [];
  const collect = (node: unknown) => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(collect);
    else if (node && typeof node === 'object' && 'children' in node) collect((node as { children: unknown }).children);
  };
  collect(screen.toJSON());
  return texts;
}
