import { MemoryBacking } from '../state/backing/memoryBacking';

export type Operation = ['get' | 'set' | 'remove', string] | ['clear'];

/** An in-memory backing that records every operation as the store applies it. */
export class RecordingBacking extends MemoryBacking {
  readonly operations: Operation[] = [];
  private readonly held = new Map<string, Promise<void>>();

  /** Holds the next write of `key` until the returned function is called. */
  holdWrite(key: string): () => void {
    let release!: () => void;
    this.held.set(key, new Promise<void>((resolve) => (release = resolve)));
    return () => release();
  }

  async getItem(key: string) {
    this.operations.push(['get', key]);
    return super.getItem(key);
  }

  async setItem(key: string, value: string) {
    this.operations.push(['set', key]);
    const gate = this.held.get(key);
    if (gate) {
      this.held.delete(key);
      await gate;
    }
    return super.setItem(key, value);
  }

  async removeItem(key: string) {
    this.operations.push(['remove', key]);
    return super.removeItem(key);
  }

  async clear() {
    this.operations.push(['clear']);
    return super.clear();
  }

  /** The keys read, in the order the store applied the reads. */
  reads(): string[] {
    return this.operations.filter((operation) => operation[0] === 'get').map((operation) => operation[1] as string);
  }

  /** The keys written, in the order the store applied the writes; from the `from`th operation on. */
  writes(from = 0): string[] {
    return this.operations
      .slice(from)
      .filter((operation) => operation[0] === 'set')
      .map((operation) => operation[1] as string);
  }
}

/** A recording backing that also tells its values at once, as the web's mirrored database does. */
export class MirroredBacking extends RecordingBacking {
  peek(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
}
