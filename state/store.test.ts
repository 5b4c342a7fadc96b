/*
 * Exercises the ordered store over in-memory backings whose timing or failures are controlled,
 * then the JSON form of values and the draft cleanup. Operations are often issued without awaiting
 * them, so their results depend on the store's queue and not on the test's own awaits. The
 * ordering and peek cases build a store of their own; the cleanup cases swap the backing of the
 * shared `store`, because `cleanDraft` works on that one.
 */
import { MemoryBacking } from './backing/memoryBacking';
import type { Backing } from './backing/types';
import { cleanDraft } from './draft';
import { DRAFT_KEYS, fromJsonForm, toJsonForm } from './keys';
import { createOrderedStore, replaceStoreBacking, store } from './store';

/** A backing whose operations finish in the reverse order of issue unless the store orders them. */
class ShuffledBacking extends MemoryBacking {
  private delay = 30;
  /**
   * The delay drops before it is used: successive calls wait 20, 10, then 0 ms, and 0 from there
   * on. Operations started together would therefore finish last-issued first.
   */
  private wait = () => new Promise((done) => setTimeout(done, (this.delay = Math.max(0, this.delay - 10))));
  async getItem(key: string) {
    await this.wait();
    return super.getItem(key);
  }
  async setItem(key: string, value: string) {
    await this.wait();
    return super.setItem(key, value);
  }
  async removeItem(key: string) {
    await this.wait();
    return super.removeItem(key);
  }
}

describe('ordered store', () => {
  it('keeps the JSON company token written after the plain one, although neither write is awaited', async () => {
    const backing = new ShuffledBacking();
    const ordered = createOrderedStore(backing);
    // Unordered, this write would take 20 ms and the next one 10, leaving the plain text in place
    // at the end.
    void ordered.set('company_token', 'tok-1');
    void ordered.set('company_token', toJsonForm('tok-1'));
    expect(await ordered.get('company_token')).toBe('"tok-1"');
  });

  it('lets a get see the set and the remove issued before it', async () => {
    const ordered = createOrderedStore(new ShuffledBacking());
    void ordered.set('note', '"a"');
    const afterSet = ordered.get('note');
    void ordered.remove('note');
    const afterRemove = ordered.get('note');
    expect(await afterSet).toBe('"a"');
    expect(await afterRemove).toBeNull();
  });

  it('goes on after a failed operation and rejects only that one', async () => {
    // The spread copies own properties only, not the methods on the class prototype, so the
    // required ones are written out here.
    const failing: Backing = {
      ...new MemoryBacking(),
      getItem: async () => null,
      setItem: async () => {
        throw new Error('disk full');
      },
      removeItem: async () => undefined,
      clear: async () => undefined,
      keys: async () => [],
    };
    const ordered = createOrderedStore(failing);
    await expect(ordered.set('note', '"x"')).rejects.toThrow('disk full');
    await expect(ordered.get('note')).resolves.toBeNull();
  });

  it('lets nothing issued meanwhile come between the reads and the writes of an atomic step', async () => {
    const backing = new ShuffledBacking({ scanned_url: '"x"' });
    const ordered = createOrderedStore(backing);
    const step = ordered.atomically(async (view) => {
      const read = await view.get('scanned_url');
      await new Promise((done) => setTimeout(done, 20));
      // `later` and `seen` are already queued during the pause above. `seen` yields this value
      // only if it waits for the whole step, not just for the step's first read.
      if (read === '"x"') await view.set('scanned_doc', '"for x"');
      return read;
    });
    // Issued while the step waits: applied only after it.
    const later = ordered.set('scanned_url', '"y"');
    const seen = ordered.get('scanned_doc');
    await expect(step).resolves.toBe('"x"');
    await later;
    await expect(seen).resolves.toBe('"for x"');
    expect(backing.snapshot()).toEqual({ scanned_url: '"y"', scanned_doc: '"for x"' });
  });

  it('clear removes every key, applied after the writes issued before it', async () => {
    const backing = new ShuffledBacking({ token: 't', picture: '"p"' });
    const ordered = createOrderedStore(backing);
    // This write is delayed, while `ShuffledBacking` adds no delay to `clear`. Without the queue
    // the clear would run first and `company_name` would survive it.
    void ordered.set('company_name', 'Firma');
    await ordered.clear();
    expect(backing.snapshot()).toEqual({});
  });
});

describe('what the store tells at once', () => {
  /** Memory with a copy it can tell without a read, as the web's mirrored database has. */
  class PeekingBacking extends ShuffledBacking {
    peek(key: string) {
      // A missing entry must come out as null, known to be absent; undefined would mean that only
      // a read can tell.
      return this.entries.get(key) ?? null;
    }
  }

  it('tells a value and an absent key while nothing is pending, and nothing while an operation is', async () => {
    const ordered = createOrderedStore(new PeekingBacking({ user_name: 'Marko' }));
    expect([ordered.peek('user_name'), ordered.peek('note')]).toEqual(['Marko', null]);

    const writing = ordered.set('user_name', 'Ana');
    const reading = ordered.get('note');
    expect(ordered.peek('user_name')).toBeUndefined();
    await writing;
    // The read of `note` is still pending, and that is enough to withhold an answer for a key no
    // operation touches.
    expect(ordered.peek('company_name')).toBeUndefined();
    await reading;

    expect(ordered.peek('user_name')).toBe('Ana');
  });

  it('tells nothing, only reads, over a backing that keeps no copy', () => {
    const ordered = createOrderedStore(new MemoryBacking({ user_name: 'Marko' }));
    expect(ordered.peek('user_name')).toBeUndefined();
  });
});

describe('JSON form', () => {
  it.each([
    ['abc', '"abc"'],
    ['line one\nline two', '"line one\\nline two"'],
    ['say "hi" \\ bye', '"say \\"hi\\" \\\\ bye"'],
    ['tab\tbell\u0007', '"tab\\tbell\\u0007"'],
    ['a/b Đorđe ✓', '"a/b Đorđe ✓"'],
    [12, '12'],
    [12.5, '12.5'],
    [{ id: 3, name: 'Prodaja' }, '{"id":3,"name":"Prodaja"}'],
  ])('writes %j as %s and reads it back', (value, text) => {
    expect(toJsonForm(value)).toBe(text);
    // The round trip also covers numbers and objects, so the comparison is by structure.
    expect(fromJsonForm(text)).toEqual(value);
  });

  it('reads an absent key as null and refuses malformed text', () => {
    expect(fromJsonForm(null)).toBeNull();
    // A bare token is not JSON. This is why the order of the two `company_token` writes above
    // matters: with the plain text left last, decoding it would throw.
    expect(() => fromJsonForm('tok-1')).toThrow();
  });
});

describe('draft cleanup', () => {
  it('removes the seven draft keys, in order, and leaves the rest', async () => {
    const removed: string[] = [];
    const backing = new MemoryBacking({ picture: '"p"', token: 't' });
    for (const key of DRAFT_KEYS) backing.entries.set(key, '"x"');
    // Bound before the method is replaced below; calling `backing.removeItem` from inside the
    // replacement would recurse without end.
    const remove = backing.removeItem.bind(backing);
    backing.removeItem = async (key) => {
      removed.push(key);
      return remove(key);
    };
    replaceStoreBacking(backing);
    await cleanDraft();
    // Comparing the recorded calls checks the order as well as the set of keys, which the final
    // snapshot alone could not show.
    expect(removed).toEqual([...DRAFT_KEYS]);
    // `picture` stays: of the two photograph keys only `pictureFromScan` belongs to the draft.
    expect(backing.snapshot()).toEqual({ picture: '"p"', token: 't' });
  });

  it('completes on a store without any draft', async () => {
    const backing = new MemoryBacking({ user_name: 'Ana' });
    replaceStoreBacking(backing);
    await expect(cleanDraft()).resolves.toBeUndefined();
    expect(backing.snapshot()).toEqual({ user_name: 'Ana' });
    expect(await store.get('note')).toBeNull();
  });
});
