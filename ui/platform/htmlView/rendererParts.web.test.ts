import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as parts from './rendererParts.web';

// The web build hands the HTML renderer these parts in place of 'react-native' (metro.config.js):
// a part it reads and the module lacks would be undefined in the manual's screen, found only there.
const RENDERER_PACKAGES = join(__dirname, '..', '..', '..', 'node_modules', '@native-html');

function sourcesOf(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourcesOf(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

/** Every name the renderer's built code reads of what it requires as 'react-native'. */
function partsRead(): Set<string> {
  const read = new Set<string>();
  for (const name of readdirSync(RENDERER_PACKAGES)) {
    for (const file of sourcesOf(join(RENDERER_PACKAGES, name, 'lib', 'commonjs'))) {
      const code = readFileSync(file, 'utf8');
      for (const [, variable] of code.matchAll(/\b([A-Za-z_$][\w$]*)\s*=\s*(?:[\w$.]+\()?require\(["']react-native["']\)/g)) {
        for (const [, part] of code.matchAll(new RegExp(`\\b${variable.replace(/\$/g, '\\$')}\\.([A-Za-z_$][\\w$]*)`, 'g'))) read.add(part);
      }
      // A destructured require would be rewritten part by part by the web's Babel step; none is expected.
      expect(code).not.toMatch(/\{[^}]*\}\s*=\s*require\(["']react-native["']\)/);
    }
  }
  return read;
}

describe("the parts of 'react-native' the HTML renderer gets on the web", () => {
  it('hold every part its code reads, each a real react-native-web part', () => {
    const read = [...partsRead()].sort();
    // The scan itself found the renderer's use (a changed build would find none and prove nothing).
    expect(read).toEqual(expect.arrayContaining(['StyleSheet', 'Text', 'View']));
    const given = parts as Record<string, unknown>;
    expect(read.filter((part) => given[part] === undefined)).toEqual([]);
  });
});
