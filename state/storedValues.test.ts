/*
 * Checks that a stored text is decoded by the form of its key, and that a request body passes only
 * as an object. The store cases put a new in-memory backing under the app's store, then read
 * through `readStored` and the store's queue. The `jsonRecord` cases touch no store.
 */
import { MemoryBacking } from './backing/memoryBacking';
import { unsentBodyKey, type AnyStoreKey } from './keys';
import { replaceStoreBacking } from './store';
import { jsonRecord, readStored, type StoredValue } from './storedValues';

/** A backing whose reads of one key fail, as a sealed file that no longer opens. */
class FailingRead extends MemoryBacking {
  constructor(
    initial: Record<string, string>,
    private readonly failing: string,
  ) {
    super(initial);
  }

  async getItem(key: string): Promise<string | null> {
    // Thrown inside an async method, so it becomes a rejection that travels through the queue to
    // the `catch` in `readStored`.
    if (key === this.failing) throw new Error('unreadable');
    return super.getItem(key);
  }
}

describe('reading a stored value by its key', () => {
  // The text 12 stays a string under `user_name` but becomes a number under `company_id`: the key
  // decides, not the text.
  it.each<[string, AnyStoreKey, string | undefined, StoredValue]>([
    ['an absent plain key', 'company_name', undefined, { kind: 'absent' }],
    ['an absent JSON key', 'company_id', undefined, { kind: 'absent' }],
    // A plain value is the text itself, even when it looks like JSON.
    ['a plain text', 'company_name', 'Alfa "d.o.o."', { kind: 'value', value: 'Alfa "d.o.o."' }],
    ['a plain text that is JSON', 'user_name', '12', { kind: 'value', value: '12' }],
    ['the empty plain text', 'user_email', '', { kind: 'value', value: '' }],
    ['a JSON number', 'company_id', '12', { kind: 'value', value: 12 }],
    ['a JSON text', 'company_token', '"abc"', { kind: 'value', value: 'abc' }],
    ['the JSON value null', 'company_token', 'null', { kind: 'value', value: null }],
    ['a list of records', 'companies', '[{"id":7,"naziv":"Čačak"}]', { kind: 'value', value: [{ id: 7, naziv: 'Čačak' }] }],
    ['malformed JSON', 'companies', '[{"id":7', { kind: 'unreadable' }],
    ['the empty text under a JSON key', 'company_id', '', { kind: 'unreadable' }],
    ['a kept body', unsentBodyKey('a1'), '{"id":"7"}', { kind: 'value', value: { id: '7' } }],
    ['a broken kept body', unsentBodyKey('a1'), '{"id":', { kind: 'unreadable' }],
  ])('%s', async (_, key, text, expected) => {
    // Compared with undefined because '' is a stored text: a truthiness test would turn both
    // empty-text rows into absent keys.
    replaceStoreBacking(new MemoryBacking(text === undefined ? {} : { [key]: text }));
    expect(await readStored(key)).toEqual(expected);
  });

  it('tells a read that fails as unreadable, not as absent', async () => {
    // The key holds a plain text, which cannot fail to decode, so only the failed read can give
    // unreadable.
    replaceStoreBacking(new FailingRead({ company_name: 'Alfa' }, 'company_name'));
    expect(await readStored('company_name')).toEqual({ kind: 'unreadable' });
  });
});

describe('a kept or sent request body as an object', () => {
  // '[1]' and 'null' decode well and are refused by `isRecord`; '{"id"' fails to decode and falls
  // back to the same null.
  it.each<[string, string | null, Record<string, unknown> | null]>([
    ['an object', '{"id":"7","komentar":null}', { id: '7', komentar: null }],
    ['no body', null, null],
    ['a list', '[1]', null],
    ['the JSON value null', 'null', null],
    ['a text', '"x"', null],
    ['malformed text', '{"id"', null],
  ])('%s', (_, text, expected) => {
    expect(jsonRecord(text)).toEqual(expected);
  });
});
