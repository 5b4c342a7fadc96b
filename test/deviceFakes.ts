/**
 * A phone's storage for the sealed file backing, in memory: the secure store, the app's files and
 * AES-256-GCM as the device does it (Node's WebCrypto). Everything survives a "restart": a new
 * backing built over the same fakes.
 */
import { webcrypto } from 'node:crypto';

import {
  createSealedFileBacking,
  type Cipher,
  type FileStore,
  type SecretStore,
} from '../state/backing/sealedFileBacking';
import type { Backing } from '../state/backing/types';

type NodeKey = webcrypto.CryptoKey;

/** The nonce before each sealed text: 12 random bytes. */
export const IV_BYTES = 12;

/** Runs before every file or secure-store operation: a delay, a scheduled turn. */
export type Pause = () => Promise<void>;

const nextTurn: Pause = () => new Promise<void>((resolve) => setImmediate(resolve));

export class FakeSecureStore implements SecretStore {
  readonly items = new Map<string, string>();
  writes = 0;
  /** When set, every call fails, as a locked or broken keychain does. */
  failing = false;

  constructor(private readonly pause: Pause = nextTurn) {}

  async getItem(name: string) {
    await this.pause();
    if (this.failing) throw new Error('keychain unavailable');
    return this.items.get(name) ?? null;
  }

  async setItem(name: string, value: string) {
    await this.pause();
    if (this.failing) throw new Error('keychain unavailable');
    this.writes += 1;
    this.items.set(name, value);
  }
}

/** One flat directory; bytes are copied in and out, as a disk would. */
export class FakeFiles implements FileStore {
  readonly entries = new Map<string, Uint8Array>();
  /** When set, the next write stops after half of its bytes, as when the app is killed mid-write. */
  cutNextWrite = false;

  constructor(private readonly pause: Pause = nextTurn) {}

  async read(name: string) {
    await this.pause();
    const bytes = this.entries.get(name);
    return bytes ? bytes.slice() : null;
  }

  async write(name: string, bytes: Uint8Array) {
    await this.pause();
    if (this.cutNextWrite) {
      this.cutNextWrite = false;
      this.entries.set(name, bytes.slice(0, bytes.length >> 1));
      throw new Error('killed');
    }
    this.entries.set(name, bytes.slice());
  }

  async move(from: string, to: string) {
    await this.pause();
    const bytes = this.entries.get(from);
    if (!bytes) throw new Error(`no file ${from}`);
    this.entries.delete(from);
    this.entries.set(to, bytes);
  }

  async remove(name: string) {
    await this.pause();
    this.entries.delete(name);
  }

  async list() {
    await this.pause();
    return [...this.entries.keys()];
  }
}

export const webCryptoCipher: Cipher<NodeKey> = {
  generateKey: () => webcrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt']),
  exportKey: async (key) => Buffer.from(await webcrypto.subtle.exportKey('raw', key)).toString('base64'),
  importKey: (text) => webcrypto.subtle.importKey('raw', Buffer.from(text, 'base64'), 'AES-GCM', true, ['encrypt', 'decrypt']),
  async seal(key, plaintext, additionalData) {
    const iv = webcrypto.getRandomValues(new Uint8Array(IV_BYTES));
    const body = await webcrypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData }, key, plaintext);
    return new Uint8Array(Buffer.concat([iv, new Uint8Array(body)]));
  },
  async open(key, sealed, additionalData) {
    const body = await webcrypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.subarray(0, IV_BYTES), additionalData },
      key,
      sealed.subarray(IV_BYTES),
    );
    return new Uint8Array(body);
  },
};

/** A phone: its secure store and files outlive each start of the app. */
export function phone(pause?: Pause) {
  const secureStore = new FakeSecureStore(pause);
  const files = new FakeFiles(pause);
  const start = (): Backing => createSealedFileBacking({ secureStore, files, cipher: webCryptoCipher });
  /** Every byte the phone keeps: the files and the secure store's texts. */
  const persisted = (): Buffer[] => [
    ...[...files.entries.values()].map((bytes) => Buffer.from(bytes)),
    ...[...secureStore.items.values()].map((text) => Buffer.from(text, 'utf8')),
  ];
  return { secureStore, files, start, persisted };
}
