/*
 * Checks that sealed values come back exactly, cannot be read in what is persisted, and that
 * restarts, damage, lost keys and interrupted writes end in a defined way. Each test makes a fake
 * phone whose files and secure store outlive the backing, so a further start() stands for a
 * restart of the app and has to work from what was persisted. Between two starts the tests inspect
 * or spoil that state directly. The last test puts the ordered store on top of the backing.
 */
import { randomBytes } from 'node:crypto';

import { IV_BYTES, phone as device } from '../../test/deviceFakes';
import { ALL_KEYS } from '../keys';
import { createOrderedStore } from '../store';
import { sealedFileName, SEALING_KEY_NAME } from './sealedFileBacking';

/**
 * Divisible by three, so base64 adds no padding: 524,288 groups of four characters make 2,097,152.
 */
const PHOTO_BYTES = 1_572_864; // base64 of this is 2 MiB
const SEAL_OVERHEAD = 1 + IV_BYTES + 16; // format byte, nonce, tag

const photo = randomBytes(PHOTO_BYTES).toString('base64');

const companies = JSON.stringify([
  { id: 7, naziv: 'Prva d.o.o.', api_token: 'api-7f3c9e1d2b4a' },
  { id: 9, naziv: 'Đurđevak a.d.', api_token: 'api-0d8e6b5c4a39' },
]);
const userToken = 'usr-5b1e2c9d8f7a6e3b';

describe('sealed file backing', () => {
  // A plain UTF-8 round trip would not pass all of these: the standard encoder replaces an
  // unpaired surrogate, and the standard decoder drops a leading byte-order mark by default. The
  // empty text must come back as '' and not as null.
  test.each([
    ['a 2 MB photograph', 'picture', JSON.stringify(photo)],
    ['Serbian letters', 'user_name', 'Čedomir Šćepanović, Đurđa Žeželj, Džemal Ljiljak Njegoš'],
    ['emoji', 'note', JSON.stringify('Račun 👍🏽 plaćen 🇲🇪 ✔️')],
    ['every control character', 'note', Array.from({ length: 32 }, (_, code) => String.fromCharCode(code)).join('') + '\u007f'],
    ['a leading byte-order mark', 'user_email', '\uFEFFmarko@primjer.me'],
    ['an unpaired surrogate', 'note', 'prije \uD83D poslije \uDE00 kraj'],
    ['the empty text', 'user_name', ''],
    ['a comment with a line break in JSON form', 'note', JSON.stringify('prvi red\ndrugi red')],
  ])('%s comes back exactly, also after a restart', async (_case, key, value) => {
    const phone = device();
    const backing = phone.start();
    await backing.setItem(key, value);
    expect(await backing.getItem(key)).toBe(value);
    // The second start shares no memory with the first backing, so the value has to come from the
    // file and the stored key.
    expect(await phone.start().getItem(key)).toBe(value);
  });

  test('a 2 MB value is stored as raw sealed bytes, not re-encoded', async () => {
    const phone = device();
    await phone.start().setItem('picture', photo);
    const file = phone.files.entries.get(sealedFileName('picture'));
    // Base64 text is ASCII, one byte a character, so the file may be longer than the photograph
    // only by the fixed overhead. Encoding the sealed bytes as base64 again would add about a
    // third.
    expect(file?.length).toBe(photo.length + SEAL_OVERHEAD);
  });

  test('an absent key reads as null, and removing it is no error', async () => {
    const backing = device().start();
    expect(await backing.getItem('token')).toBeNull();
    await expect(backing.removeItem('token')).resolves.toBeUndefined();
  });

  test('set overwrites and remove forgets, across restarts', async () => {
    const phone = device();
    const backing = phone.start();
    await backing.setItem('company_token', 'api-7f3c9e1d2b4a');
    await backing.setItem('company_token', '"api-7f3c9e1d2b4a"');
    await backing.setItem('user_name', 'Marko Marković');
    await backing.removeItem('user_name');

    const restarted = phone.start();
    expect(await restarted.getItem('company_token')).toBe('"api-7f3c9e1d2b4a"');
    expect(await restarted.getItem('user_name')).toBeNull();
    // A single file proves two things: the overwrite left no pending file beside the sealed one,
    // and the removal took the file of user_name with it.
    expect([...phone.files.entries.keys()]).toEqual([sealedFileName('company_token')]);
  });

  test('nothing persisted holds a token or a company api_token in clear', async () => {
    const phone = device();
    const backing = phone.start();
    await backing.setItem('token', userToken);
    await backing.setItem('companies', companies);
    await backing.setItem('company_token', JSON.stringify('api-7f3c9e1d2b4a'));

    // Gathers both places where the phone keeps data, since a secret in clear would be as wrong in
    // the secure store as in a file.
    const persisted = [
      ...[...phone.files.entries.values()].map((bytes) => Buffer.from(bytes)),
      ...[...phone.secureStore.items.values()].map((text) => Buffer.from(text, 'utf8')),
    ];
    const secrets = [userToken, 'api-7f3c9e1d2b4a', 'api-0d8e6b5c4a39', 'Đurđevak', 'api_token'];
    for (const secret of secrets) {
      // Searched in both encodings, because a text written out as UTF-16 would slip past a search
      // for its UTF-8 bytes.
      for (const encoded of [Buffer.from(secret, 'utf8'), Buffer.from(secret, 'utf16le')]) {
        expect(persisted.some((bytes) => bytes.includes(encoded))).toBe(false);
      }
    }
    expect([...phone.secureStore.items.keys()]).toEqual([SEALING_KEY_NAME]);
  });

  test('file names are flat hex names, one per key, for every store key and for path-like keys', () => {
    const names = [...ALL_KEYS, '../../etc/passwd', 'a/b', 'C:\\x', '%2e%2e'].map(sealedFileName);
    // Hex digits and one fixed ending leave no room for a slash, a backslash or a dot from the
    // key, so a path-like key cannot lead out of the directory.
    for (const name of names) expect(name).toMatch(/^[0-9a-f]+\.sealed$/);
    // Two keys with the same name would overwrite each other's file, so the set must be as large
    // as the list.
    expect(new Set(names).size).toBe(names.length);
  });

  test('clear removes every file, keeps the key, and the store works on afterwards', async () => {
    const phone = device();
    const backing = phone.start();
    await backing.setItem('token', userToken);
    await backing.setItem('picture', photo);
    // Belongs to no key, so clear must empty the directory rather than go through the keys it
    // knows.
    phone.files.entries.set('stray.pending', new Uint8Array([1, 2, 3]));
    const sealingKey = phone.secureStore.items.get(SEALING_KEY_NAME);

    await backing.clear();

    expect(phone.files.entries.size).toBe(0);
    // The same key must remain, as the running backing and the next start both depend on it. The
    // last two lines check this with a value written after the clear.
    expect(phone.secureStore.items.get(SEALING_KEY_NAME)).toBe(sealingKey);
    expect(await backing.getItem('token')).toBeNull();
    await backing.setItem('token', 'usr-next');
    expect(await phone.start().getItem('token')).toBe('usr-next');
  });

  describe('a file that does not open makes get reject, without touching other keys', () => {
    // Each case changes the file behind the backing's back, and the read then goes through a new
    // start, so no value still held in memory can hide the damage.
    test.each<[string, (phone: ReturnType<typeof device>) => void]>([
      [
        'another key’s file copied over it',
        ({ files }) =>
          files.entries.set(sealedFileName('company_token'), files.entries.get(sealedFileName('token'))!.slice()),
      ],
      [
        'one byte changed',
        ({ files }) => {
          const bytes = files.entries.get(sealedFileName('company_token'))!;
          // Flips one bit and leaves the length alone, so only a check of the content can notice
          // it.
          bytes[bytes.length - 20] ^= 0x01;
        },
      ],
      [
        'cut short',
        ({ files }) =>
          files.entries.set(sealedFileName('company_token'), files.entries.get(sealedFileName('company_token'))!.subarray(0, 20)),
      ],
      ['emptied', ({ files }) => files.entries.set(sealedFileName('company_token'), new Uint8Array(0))],
    ])('%s', async (_case, damage) => {
      const phone = device();
      const backing = phone.start();
      await backing.setItem('token', userToken);
      await backing.setItem('company_token', '"api-7f3c9e1d2b4a"');
      damage(phone);

      const restarted = phone.start();
      await expect(restarted.getItem('company_token')).rejects.toThrow(
        'The stored value of "company_token" cannot be opened',
      );
      expect(await restarted.getItem('token')).toBe(userToken);
      // A broken file must not block its key: a new write replaces it without having to open the
      // old content.
      await restarted.setItem('company_token', '"api-new"');
      expect(await restarted.getItem('company_token')).toBe('"api-new"');
    });

    test('files sealed under another device’s key do not open here', async () => {
      const mine = device();
      const other = device();
      await mine.start().setItem('user_name', 'Marko');
      await other.start().setItem('user_name', 'Janko');
      // The name and the format are right for this phone and only the sealing key differs, so the
      // failure must come from the key.
      mine.files.entries.set(sealedFileName('user_name'), other.files.entries.get(sealedFileName('user_name'))!);
      await expect(mine.start().getItem('user_name')).rejects.toThrow('cannot be opened');
    });

    test('the error does not carry the value', async () => {
      const phone = device();
      await phone.start().setItem('token', userToken);
      const bytes = phone.files.entries.get(sealedFileName('token'))!;
      bytes[IV_BYTES] ^= 0xff;
      // The catch turns the rejection into a value that can be examined. Had the read succeeded,
      // the token itself would land here and the check below would fail as well.
      const error = await phone.start().getItem('token').catch((caught: unknown) => caught);
      expect(String(error)).not.toContain(userToken);
    });
  });

  test('concurrent first use creates one key, and every value opens after a restart', async () => {
    const phone = device();
    const backing = phone.start();
    const keys = ['token', 'companies', 'user_id', 'user_name', 'user_email', 'apps'] as const;
    // The calls start together on a phone without a key, with reads among the writes, so all of
    // them need the key before it exists.
    await Promise.all([
      backing.getItem('picture'),
      ...keys.map((key, index) => backing.setItem(key, `value ${index}`)),
      backing.getItem('note'),
    ]);

    // One write means that the calls shared one key. Had two been made, the later would have
    // replaced the earlier, and values sealed under the earlier could not be opened after a
    // restart.
    expect(phone.secureStore.writes).toBe(1);
    const restarted = phone.start();
    expect(await Promise.all(keys.map((key) => restarted.getItem(key)))).toEqual(
      keys.map((_, index) => `value ${index}`),
    );
    // Still one: the restarted backing has used the stored key and made no other.
    expect(phone.secureStore.writes).toBe(1);
  });

  test('a secure store that fails makes the operations reject until it works again', async () => {
    const phone = device();
    const backing = phone.start();
    phone.secureStore.failing = true;
    await expect(backing.setItem('token', userToken)).rejects.toThrow('keychain unavailable');
    await expect(backing.getItem('token')).rejects.toThrow('keychain unavailable');
    // Without a key there is nothing to seal with, so the failed write must leave no file, neither
    // sealed nor in clear.
    expect(phone.files.entries.size).toBe(0);

    phone.secureStore.failing = false;
    // The same backing is used again, so a failed attempt to get the key must not be remembered as
    // final.
    await backing.setItem('token', userToken);
    expect(await backing.getItem('token')).toBe(userToken);
    expect(phone.secureStore.writes).toBe(1);
  });

  test.each([
    ['lost (a backup restored on another device)', (store: ReturnType<typeof device>['secureStore']) => store.items.clear()],
    ['unreadable', (store: ReturnType<typeof device>['secureStore']) => store.items.set(SEALING_KEY_NAME, 'bm90IGEga2V5')],
  ])('files whose key is %s are dropped and the store starts empty', async (_case, spoil) => {
    const phone = device();
    const backing = phone.start();
    await backing.setItem('token', userToken);
    await backing.setItem('picture', photo);
    spoil(phone.secureStore);

    const restarted = phone.start();
    expect(await restarted.getItem('token')).toBeNull();
    // Only the token was asked for, yet the file of the photograph is gone too: files that no key
    // can open are dropped together.
    expect(phone.files.entries.size).toBe(0);
    // The value must open after yet another start, so the key made in place of the old one has to
    // be stored as well.
    await restarted.setItem('token', 'usr-after');
    expect(await phone.start().getItem('token')).toBe('usr-after');
  });

  test('kept documents that went with a lost key are counted for the user; nothing else of them is left', async () => {
    const phone = device();
    const backing = phone.start();
    await backing.setItem('token', userToken);
    await backing.setItem('unsent_documents', '[{"id":"a"},{"id":"b"}]');
    await backing.setItem('unsent_document_a', '{"komentar":"a"}');
    await backing.setItem('unsent_document_b', '{"komentar":"b"}');
    // The file names are hex, but keys() must give back the keys as they were set.
    expect((await backing.keys()).sort()).toEqual(['token', 'unsent_document_a', 'unsent_document_b', 'unsent_documents']);
    phone.secureStore.items.clear();

    const restarted = phone.start();
    expect(await restarted.keys()).toEqual(['unsent_notice']);
    // Two, although four files were lost: the token and the list unsent_documents are not
    // documents themselves. None of the files can be opened any more, so the number has to be
    // found without reading their contents.
    expect(await restarted.getItem('unsent_notice')).toBe('{"lost":2}');
    expect(await restarted.getItem('unsent_document_a')).toBeNull();
  });

  describe('a write cut off by a crash leaves the old or the new value, never a broken one', () => {
    // A pending file differs from the sealed one only in its ending, which lets the tests lay out
    // by hand the states a crash can leave between the steps of a write.
    const pendingName = (key: string) => sealedFileName(key).replace(/\.sealed$/, '.pending');

    test('crash in the middle of writing the new value: the old value stays', async () => {
      const phone = device();
      const backing = phone.start();
      await backing.setItem('picture', JSON.stringify(photo));
      // The fake breaks off the next file write. The call rejects, and the new start must find the
      // earlier photograph complete.
      phone.files.cutNextWrite = true;
      await expect(backing.setItem('picture', '"druga"')).rejects.toThrow('killed');

      expect(await phone.start().getItem('picture')).toBe(JSON.stringify(photo));
    });

    test('crash after the new value was written, before it replaced the old: the old value stays', async () => {
      const phone = device();
      const backing = phone.start();
      await backing.setItem('note', '"nova"');
      // The sealed bytes of the new value are obtained by really writing it once. The old value
      // then takes its place, and the bytes are put back as a pending file, so both files are
      // whole.
      const sealedNew = phone.files.entries.get(sealedFileName('note'))!;
      await backing.setItem('note', '"stara"');
      phone.files.entries.set(pendingName('note'), sealedNew);

      // While a sealed file exists it wins over a pending one, even if the pending one could be
      // opened.
      expect(await phone.start().getItem('note')).toBe('"stara"');
    });

    test('crash after the old value was deleted, before the new one was renamed: the new value is taken up', async () => {
      const phone = device();
      await phone.start().setItem('note', '"nova"');
      phone.files.entries.set(pendingName('note'), phone.files.entries.get(sealedFileName('note'))!);
      // Now the pending file is the only copy, and dropping it would lose both the old and the new
      // value.
      phone.files.entries.delete(sealedFileName('note'));

      const restarted = phone.start();
      expect(await restarted.getItem('note')).toBe('"nova"');
      // The recovered file must also have been renamed, so that the key is back to a single sealed
      // file.
      expect([...phone.files.entries.keys()]).toEqual([sealedFileName('note')]);
    });

    test('crash while the first value was being written: the key is absent and the fragment goes', async () => {
      const phone = device();
      const backing = phone.start();
      await backing.setItem('token', userToken);
      // Four bytes are fewer than the overhead alone, so this cannot be a whole sealed value. The
      // token was written first so that the new start finds a usable key and the fragment is
      // judged by its own content.
      phone.files.entries.set(pendingName('note'), new Uint8Array([0x01, 0x02, 0x03, 0x04]));

      expect(await phone.start().getItem('note')).toBeNull();
      expect(phone.files.entries.has(pendingName('note'))).toBe(false);
    });

    test('a removed key does not come back from a pending file', async () => {
      const phone = device();
      const backing = phone.start();
      await backing.setItem('note', '"nova"');
      phone.files.entries.set(pendingName('note'), phone.files.entries.get(sealedFileName('note'))!);
      // Removal has to take the pending file along with the sealed one. Otherwise the next start
      // would find a whole pending file alone and take it up, as after a crash.
      await backing.removeItem('note');

      expect(await phone.start().getItem('note')).toBeNull();
    });
  });

  test('behind the ordered store, unawaited writes land in order of issue', async () => {
    const phone = device();
    const store = createOrderedStore(phone.start());
    // None of these calls is awaited, so their order depends on the store. The second
    // company_token must win, and the removal must not overtake the much longer write of the
    // photograph.
    void store.set('company_token', 'api-7f3c9e1d2b4a');
    void store.set('company_token', '"api-7f3c9e1d2b4a"');
    void store.set('picture', JSON.stringify(photo));
    void store.remove('picture');
    void store.set('company_name', 'Prva d.o.o.');

    expect(await store.get('company_token')).toBe('"api-7f3c9e1d2b4a"');
    expect(await store.get('picture')).toBeNull();
    const restarted = createOrderedStore(phone.start());
    expect(await restarted.get('company_name')).toBe('Prva d.o.o.');
  });
});
