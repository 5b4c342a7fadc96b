/*
 * Puts the backing that './index.web' creates through one fixed exercise, once over working
 * storage and twice where IndexedDB cannot be used. A test first arranges the indexedDB global,
 * then loads the module in isolation, so that the fake library and the global are in place when
 * the backing is made. The fake shares its Map and its log of opened stores with the test, which
 * can look beneath the backing or plant a value there. After each test the module registry and the
 * global are put back.
 */
import type { Backing } from './types';

type IdbKeyval = typeof import('idb-keyval');

const STORE_HANDLE = Symbol('korvento-erp/store');

/** idb-keyval over a Map, recording which database and object store it was asked for. */
function fakeIdbKeyval(options: { openFails?: boolean } = {}) {
  const data = new Map<IDBValidKey, unknown>();
  const opened: [string, string][] = [];
  // The fake's operations await this before they touch the Map, so a call without the custom
  // store, or one on a storage that refuses to open, rejects and leaves the data as it was.
  const handle = (store: unknown) => {
    if (store !== STORE_HANDLE) throw new Error('default idb-keyval store used');
    if (options.openFails) return Promise.reject(new DOMException('blocked', 'InvalidStateError'));
    return Promise.resolve();
  };
  const module: Partial<IdbKeyval> = {
    createStore: ((dbName: string, storeName: string) => {
      opened.push([dbName, storeName]);
      return STORE_HANDLE;
    }) as unknown as IdbKeyval['createStore'],
    get: (async (key: IDBValidKey, store: unknown) => {
      await handle(store);
      return data.get(key);
    }) as IdbKeyval['get'],
    set: async (key, value, store) => {
      await handle(store);
      data.set(key, value);
    },
    del: async (key, store) => {
      await handle(store);
      data.delete(key);
    },
    clear: async (store) => {
      await handle(store);
      data.clear();
    },
    keys: (async (store: unknown) => {
      await handle(store);
      return [...data.keys()];
    }) as IdbKeyval['keys'],
  };
  return { module, data, opened };
}

/**
 * The mock has to be registered before the require, because the module picks up idb-keyval while
 * it is evaluated. The isolateModules callback runs synchronously, so the backing is assigned by
 * the time it is returned.
 */
function loadBacking(idb: ReturnType<typeof fakeIdbKeyval> | null): Backing {
  let backing: Backing | undefined;
  jest.isolateModules(() => {
    if (idb) jest.doMock('idb-keyval', () => idb.module);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    backing = (require('./index.web') as typeof import('./index.web')).createPlatformBacking();
  });
  return backing!;
}

async function exercise(backing: Backing) {
  await backing.setItem('token', 'usr-5b1e2c9d8f7a6e3b');
  // In this literal the doubled backslash yields a backslash and an n, so the text is in JSON
  // form, with a non-ASCII letter and a two-part emoji to carry through.
  await backing.setItem('note', '"Čedomir 👍🏽\\n"');
  await backing.setItem('user_name', 'Marko');
  await backing.removeItem('user_name');
  return {
    token: await backing.getItem('token'),
    note: await backing.getItem('note'),
    removed: await backing.getItem('user_name'),
  };
}

const expected = { token: 'usr-5b1e2c9d8f7a6e3b', note: '"Čedomir 👍🏽\\n"', removed: null };

describe('web backing', () => {
  // The whole descriptor is kept, not just the value, so a global that was absent can be told from
  // one that was there and is deleted again afterwards.
  const realIndexedDb = Object.getOwnPropertyDescriptor(globalThis, 'indexedDB');
  afterEach(() => {
    jest.resetModules();
    if (realIndexedDb) Object.defineProperty(globalThis, 'indexedDB', realIndexedDb);
    else delete (globalThis as { indexedDB?: unknown }).indexedDB;
  });
  // An empty object is enough, since the fake library does the storing. It must be configurable,
  // or the later delete and redefinition would fail.
  const provideIndexedDb = () =>
    Object.defineProperty(globalThis, 'indexedDB', { value: {}, configurable: true, writable: true });

  test('keeps the values in the korvento-erp database, store "store"', async () => {
    provideIndexedDb();
    const idb = fakeIdbKeyval();
    const backing = loadBacking(idb);

    expect(await exercise(backing)).toEqual(expected);
    expect(idb.opened).toEqual([['korvento-erp', 'store']]);
    // The probe key is left out of the comparisons, so they hold whether or not it is stored.
    // After clear the Map must be empty altogether, probe included.
    expect(Object.fromEntries([...idb.data].filter(([key]) => key !== 'korvento.probe'))).toEqual({
      token: 'usr-5b1e2c9d8f7a6e3b',
      note: '"Čedomir 👍🏽\\n"',
    });

    expect((await backing.keys()).filter((key) => key !== 'korvento.probe').sort()).toEqual(['note', 'token']);
    expect(await backing.isDurable?.()).toBe(true);

    await backing.clear();
    expect(idb.data.size).toBe(0);
    expect(await backing.getItem('token')).toBeNull();
  });

  test('a value that is not text makes get reject', async () => {
    provideIndexedDb();
    const idb = fakeIdbKeyval();
    const backing = loadBacking(idb);
    // Planted straight in the Map, because setItem accepts only text.
    idb.data.set('companies', [{ id: 1 }]);
    await expect(backing.getItem('companies')).rejects.toThrow('The stored value of "companies" is not text');
  });

  test.each([
    [
      'there is no IndexedDB',
      () => {
        delete (globalThis as { indexedDB?: unknown }).indexedDB;
        return null;
      },
    ],
    [
      'IndexedDB refuses to open',
      () => {
        provideIndexedDb();
        return fakeIdbKeyval({ openFails: true });
      },
    ],
  ])('when %s, the values are kept in memory and the app runs on', async (_case, setUp) => {
    // This runs before the load because it changes the global. It gives null where there is no
    // IndexedDB, which is why the last check falls back to a size of 0.
    const idb = setUp();
    const backing = loadBacking(idb);

    expect(await exercise(backing)).toEqual(expected);
    // Whatever would be kept for later is lost with the page: the app must not say it is kept.
    expect(await backing.isDurable?.()).toBe(false);
    await backing.clear();
    expect(await backing.getItem('token')).toBeNull();
    expect(idb?.data.size ?? 0).toBe(0);
  });
});
