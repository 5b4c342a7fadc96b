/*
 * Keeps texts in a Map behind the asynchronous Backing interface; a change is made during the call
 * itself, before its promise settles, and the contents go with the object.
 */
import type { Backing } from './types';

/** A backing held in memory, for tests and as a last resort. `entries` exposes the contents. */
export class MemoryBacking implements Backing {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    // Asks for the key's presence, not for a truthy value, so an empty text comes back as '' and
    // null is left for absent keys.
    return this.entries.has(key) ? (this.entries.get(key) as string) : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  /**
   * A copy: later changes to the backing do not show in it.
   */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}
