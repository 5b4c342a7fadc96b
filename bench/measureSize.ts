import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BenchBrowser } from './browser';
import { packageBreakdown } from './bundleBreakdown';
import { BASELINE_DIR, bundleFiles, REPO_ROOT, type Platform } from './exports';
import { launchOnce, type FetchedFile, type Target } from './launch';
import { ratio } from './stats';

// The start's JavaScript over the empty app's: what the sign-in screen needs, and little more.
export const WEB_JS_TARGET = 1.1;
const GZIP_LEVEL = 9;

export interface JsFile {
  path: string;
  bytes: number;
  gzipBytes: number;
  /** As the bench's server sent it (brotli where the browser accepts it, as a host serves it); 0 for a file read from disk. */
  wireBytes: number;
}

export interface WebJs {
  files: JsFile[];
  bytes: number;
  gzipBytes: number;
  wireBytes: number;
  /** Everything else the page had received by then (document, fonts, images, wasm), for context. */
  otherBytes: number;
  otherWireBytes: number;
}

export interface PackageSize {
  name: string;
  appChars: number;
  baselineChars: number;
}

export interface SizeResult {
  web:
    | {
        status: 'measured';
        app: WebJs;
        baseline: WebJs;
        ratio: number;
        gzipRatio: number;
        wireRatio: number;
        target: number;
        pass: boolean;
        /** The app's other scripts in the export, fetched only when a later screen needs them. */
        later: { files: number; bytes: number };
      }
    | { status: 'not measurable yet'; reason: string; baseline: WebJs | null };
  /** The scripts named in index.html, on disk: measurable whether or not the screen exists. */
  entryOnDisk: { app: WebJs; baseline: WebJs; ratio: number; gzipRatio: number };
  /**
   * A platform has no entry when either side lacks a native folder or has no bundle bytes, so
   * readers must check for it.
   */
  hermes: Partial<Record<Exclude<Platform, 'web'>, { app: number; baseline: number; ratio: number }>>;
  /** Characters of the app's web bundles per package beside the empty app's, largest extra first. */
  packages: PackageSize[];
  packagesNote: string;
}

// A build without source maps ends its bundles without these two comment lines; the bench's build
// has them only for the per-package breakdown, so they are not counted.
const SOURCE_MAP_COMMENTS = /\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g;

function jsFile(path: string, body: Buffer, wireBytes = 0): JsFile {
  const code = Buffer.from(body.toString('utf8').replace(SOURCE_MAP_COMMENTS, ''), 'utf8');
  return { path, bytes: code.length, gzipBytes: gzipSync(code, { level: GZIP_LEVEL }).length, wireBytes };
}

const sum = <T>(items: T[], of: (item: T) => number) => items.reduce((total, item) => total + of(item), 0);

/**
 * The path is tested without its query, so "/a.js?v=1" counts as a script even when it was
 * recorded with another resource type.
 */
const isScript = (file: FetchedFile) => file.type === 'script' || new URL(file.url).pathname.endsWith('.js');

function webJs(fetched: FetchedFile[]): WebJs {
  const files = fetched.filter(isScript).map((file) => jsFile(new URL(file.url).pathname, file.body, file.wireBytes));
  const others = fetched.filter((file) => !isScript(file));
  return {
    files,
    bytes: sum(files, (file) => file.bytes),
    gzipBytes: sum(files, (file) => file.gzipBytes),
    wireBytes: sum(files, (file) => file.wireBytes),
    otherBytes: sum(others, (file) => file.body.length),
    otherWireBytes: sum(others, (file) => file.wireBytes),
  };
}

/** The scripts that index.html itself names: what every start loads, whatever the screen. */
function entryScripts(webDir: string): WebJs {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]* src="([^"]+\.js)"/g)].map((match) => jsFile(match[1], readFileSync(join(webDir, match[1]))));
  if (files.length === 0) throw new Error(`no script in ${webDir}/index.html`);
  return {
    files,
    bytes: sum(files, (file) => file.bytes),
    gzipBytes: sum(files, (file) => file.gzipBytes),
    wireBytes: 0,
    otherBytes: 0,
    otherWireBytes: 0,
  };
}

/**
 * webDir must be the folder that `target` serves, because fetched URL paths are joined to it to
 * find the files on disk.
 */
export interface SizeInputs {
  browser: BenchBrowser;
  app: { webDir: string; nativeDir: string | null; target: Target };
  baseline: { webDir: string; nativeDir: string | null; target: Target };
}

export async function measureSize({ browser, app, baseline }: SizeInputs): Promise<SizeResult> {
  const newContext = () => browser.newContext();
  const appLaunch = await launchOnce(newContext, app.target, { record: true });
  const baselineLaunch = await launchOnce(newContext, baseline.target, { record: true });
  if (baselineLaunch.kind !== 'ready') throw new Error(`the empty app did not show its control: ${baselineLaunch.reason}`);
  const baselineJs = webJs(baselineLaunch.fetched);

  let web: SizeResult['web'];
  let appBundles: string[];
  if (appLaunch.kind === 'ready') {
    const appJs = webJs(appLaunch.fetched);
    const webRatio = ratio(appJs.bytes, baselineJs.bytes);
    const fetchedPaths = new Set(appJs.files.map((file) => join(app.webDir, file.path)));
    const later = bundleFiles(app.webDir, 'web').filter((file) => !fetchedPaths.has(file.file));
    web = {
      status: 'measured',
      app: appJs,
      baseline: baselineJs,
      ratio: webRatio,
      gzipRatio: ratio(appJs.gzipBytes, baselineJs.gzipBytes),
      wireRatio: ratio(appJs.wireBytes, baselineJs.wireBytes),
      target: WEB_JS_TARGET,
      pass: webRatio <= WEB_JS_TARGET,
      later: {
        files: later.length,
        bytes: later.reduce((sum, file) => sum + jsFile(file.file, readFileSync(file.file)).bytes, 0),
      },
    };
    appBundles = appJs.files.map((file) => join(app.webDir, file.path));
  } else {
    web = { status: 'not measurable yet', reason: appLaunch.reason, baseline: baselineJs };
    appBundles = entryScripts(app.webDir).files.map((file) => join(app.webDir, file.path));
  }

  const appEntry = entryScripts(app.webDir);
  const baselineEntry = entryScripts(baseline.webDir);
  const hermes: SizeResult['hermes'] = {};
  for (const platform of ['android', 'ios'] as const) {
    if (!app.nativeDir || !baseline.nativeDir) break;
    const sum = (dir: string) => bundleFiles(dir, platform).reduce((total, file) => total + file.bytes, 0);
    const appBytes = sum(app.nativeDir);
    const baselineBytes = sum(baseline.nativeDir);
    if (appBytes > 0 && baselineBytes > 0) hermes[platform] = { app: appBytes, baseline: baselineBytes, ratio: ratio(appBytes, baselineBytes) };
  }

  const baselineBundles = baselineJs.files.map((file) => join(baseline.webDir, file.path));
  const appPackages = packageBreakdown(appBundles, REPO_ROOT);
  const baselinePackages = packageBreakdown(baselineBundles, BASELINE_DIR);
  const packages: PackageSize[] = [];
  if (appPackages && baselinePackages) {
    for (const name of new Set([...appPackages.keys(), ...baselinePackages.keys()])) {
      packages.push({ name, appChars: appPackages.get(name) ?? 0, baselineChars: baselinePackages.get(name) ?? 0 });
    }
    packages.sort((a, b) => b.appChars - b.baselineChars - (a.appChars - a.baselineChars));
  }
  return {
    web,
    entryOnDisk: {
      app: appEntry,
      baseline: baselineEntry,
      ratio: ratio(appEntry.bytes, baselineEntry.bytes),
      gzipRatio: ratio(appEntry.gzipBytes, baselineEntry.gzipBytes),
    },
    hermes,
    packages,
    packagesNote:
      web.status === 'measured'
        ? 'the web JavaScript fetched before the control was usable'
        : 'the scripts named in index.html (the login screen is not measurable yet)',
  };
}
