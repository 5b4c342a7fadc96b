import { existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';

import { ZXING_WASM_ADDRESS } from '../ui/platform/camera/codeReader.web';
import { onCleanup, runCommand } from './cleanup';

export const REPO_ROOT = join(__dirname, '..');
export const BASELINE_DIR = join(__dirname, 'baseline');

export type Project = 'app' | 'baseline';
export type Platform = 'web' | 'android' | 'ios';

const projectDir = (project: Project): string => (project === 'app' ? REPO_ROOT : BASELINE_DIR);

/**
 * The empty app resolves its packages from the app's own node_modules, linked in only for the run,
 * and Expo leaves a .expo folder in it; both go again at the end.
 */
export function prepareBaseline(): void {
  const link = join(BASELINE_DIR, 'node_modules');
  if (!existsSync(link)) {
    symlinkSync(join('..', '..', 'node_modules'), link, 'dir');
    onCleanup('baseline node_modules link', () => {
      if (lstatSync(link, { throwIfNoEntry: false })?.isSymbolicLink()) rmSync(link);
    });
  }
  const expoDir = join(BASELINE_DIR, '.expo');
  if (!existsSync(expoDir)) onCleanup('baseline .expo', () => rmSync(expoDir, { recursive: true, force: true }));
}

/** Expo's .expo folder in the app, removed afterwards only if this run created it. */
export function keepAppTidy(): void {
  const expoDir = join(REPO_ROOT, '.expo');
  if (!existsSync(expoDir)) onCleanup('app .expo', () => rmSync(expoDir, { recursive: true, force: true }));
}

export interface ExportRequest {
  project: Project;
  platforms: Platform[];
  outputDir: string;
  /** Source maps change the Hermes bytecode (its debug info moves to the map), so only the web export asks for them. */
  sourceMaps: boolean;
  env?: Record<string, string>;
  /**
   * A temporary folder of its own, so Metro keeps its cache there: Metro's shared cache does not key
   * its transforms on the values of EXPO_PUBLIC_ variables and hands back addresses of an earlier build.
   */
  ownTmpDir?: string;
}

export interface ExportResult extends ExportRequest {
  seconds: number;
}

const NPX = 'npx';

export async function exportProject(request: ExportRequest): Promise<ExportResult> {
  const started = Date.now();
  const args = ['expo', 'export', ...request.platforms.flatMap((platform) => ['-p', platform]), '--output-dir', request.outputDir];
  if (request.sourceMaps) args.push('--source-maps');
  if (request.ownTmpDir) mkdirSync(request.ownTmpDir, { recursive: true });
  const { code, output } = await runCommand(NPX, args, {
    cwd: projectDir(request.project),
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      ...(request.ownTmpDir ? { TMPDIR: request.ownTmpDir } : {}),
      ...request.env,
    },
  });
  if (code !== 0) {
    throw new Error(`expo export of the ${request.project} (${request.platforms.join(', ')}) failed:\n${output.slice(-4000)}`);
  }
  if (request.project === 'app' && request.platforms.includes('web')) {
    // The page's policy and the service worker, as every web export of the app gets them.
    const finished = await runCommand('node', [join(REPO_ROOT, 'scripts', 'web-app.mjs'), request.outputDir], {
      cwd: REPO_ROOT,
      env: { ...process.env, ...request.env },
    });
    if (finished.code !== 0) throw new Error(`the web app step of ${request.outputDir} failed:\n${finished.output.slice(-4000)}`);
  }
  return { ...request, seconds: (Date.now() - started) / 1000 };
}

/** The files of one platform's bundles in an export, source maps left out. */
export function bundleFiles(outputDir: string, platform: Platform): { file: string; bytes: number }[] {
  const dir = join(outputDir, '_expo', 'static', 'js', platform);
  if (!existsSync(dir)) return [];
  const extension = platform === 'web' ? '.js' : '.hbc';
  return readdirSync(dir)
    .filter((name) => name.endsWith(extension))
    .map((name) => ({ file: join(dir, name), bytes: statSync(join(dir, name)).size }));
}

/**
 * Refuses a web build that does not call `address`: its figures would be of another build. Nor one
 * without the code reader's WebAssembly (copied into public/ by the install): its scanner would
 * read no code, and every scan would end in a timeout that says nothing of why.
 */
export function assertBuiltFor(outputDir: string, address: string): void {
  const inlined = bundleFiles(outputDir, 'web').some((file) => readFileSync(file.file, 'utf8').includes(address));
  if (!inlined) throw new Error(`the web build in ${outputDir} does not call ${address}`);
  if (!existsSync(join(outputDir, ZXING_WASM_ADDRESS))) {
    throw new Error(`the web build in ${outputDir} has no ${ZXING_WASM_ADDRESS}: run \`node scripts/copy-wasm.mjs\` (npm ci runs it) and build again`);
  }
}
