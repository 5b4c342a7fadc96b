import { toJsonForm, UNSENT_BODY_PREFIX, UNSENT_NOTICE_KEY, type UnsentNotice } from '../keys';
import type { Backing } from './types';

/** Holds the one small secret: the sealing key, as text. */
export interface SecretStore {
  /** The stored text; null (or undefined) when nothing is stored. */
  getItem(name: string): Promise<string | null | undefined>;
  setItem(name: string, value: string): Promise<void>;
}

/** A flat directory of files addressed by name. Names given here are always [0-9a-f.]. */
export interface FileStore {
  /** The file's bytes, or null when there is no such file. */
  read(name: string): Promise<Uint8Array | null>;
  /** Creates or overwrites the file. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Renames `from` to `to`, replacing `to` if it exists. */
  move(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is no error. */
  remove(name: string): Promise<void>;
  /** The names of every file in the directory. */
  list(): Promise<string[]>;
}

/** AES-GCM sealing with additional authenticated data. `Key` is whatever the implementation holds. */
export interface Cipher<Key> {
  generateKey(): Promise<Key>;
  exportKey(key: Key): Promise<string>;
  /** Rejects when the text is not a usable key. */
  importKey(text: string): Promise<Key>;
  /** Nonce, ciphertext and tag in one array. */
  seal(key: Key, plaintext: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array>;
  /** Rejects when the bytes were not sealed by this key with this additional data. */
  open(key: Key, sealed: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array>;
}

export interface SealedFileBackingDeps<Key> {
  secureStore: SecretStore;
  files: FileStore;
  cipher: Cipher<Key>;
}

export const SEALING_KEY_NAME = 'korvento.store.key';

const SEALED_SUFFIX = '.sealed';
const PENDING_SUFFIX = '.pending';
// Bound into every seal together with the store key, so a file only opens under its own name.
const BINDING_PREFIX = 'korvento.store.v1:';

// First byte of every plaintext: how the text was turned into bytes.
const FORMAT_UTF8 = 1;
// JS strings may hold unpaired surrogates, which UTF-8 cannot carry; those go as UTF-16 code units.
const FORMAT_UTF16LE = 2;
const UNPAIRED_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// Keeps String.fromCharCode's argument list well below engine limits.
const DECODE_CHUNK = 0x8000;

const utf8Encoder = new TextEncoder();

/** The file name for a store key: the hex of its UTF-8 bytes, so no key can form a path. */
export function sealedFileName(key: string): string {
  return toHex(utf8Encoder.encode(key)) + SEALED_SUFFIX;
}

function pendingFileName(key: string): string {
  return toHex(utf8Encoder.encode(key)) + PENDING_SUFFIX;
}

/** The store key a file holds (sealed or pending); null for a name this backing never writes. */
function storeKeyOf(name: string): string | null {
  const suffix = [SEALED_SUFFIX, PENDING_SUFFIX].find((candidate) => name.endsWith(candidate));
  if (!suffix) return null;
  const hex = name.slice(0, -suffix.length);
  if (!/^(?:[0-9a-f]{2})+$/.test(hex)) return null;
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** The store keys that the files hold, each once. */
function storeKeysOf(names: string[]): string[] {
  return [...new Set(names.map(storeKeyOf).filter((key): key is string => key !== null))];
}

function toHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

function binding(key: string): Uint8Array {
  return utf8Encoder.encode(BINDING_PREFIX + key);
}

function encodeText(value: string): Uint8Array {
  if (!UNPAIRED_SURROGATE.test(value)) {
    const utf8 = utf8Encoder.encode(value);
    const out = new Uint8Array(utf8.length + 1);
    out[0] = FORMAT_UTF8;
    out.set(utf8, 1);
    return out;
  }
  const out = new Uint8Array(value.length * 2 + 1);
  out[0] = FORMAT_UTF16LE;
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    out[1 + 2 * i] = unit & 0xff;
    out[2 + 2 * i] = unit >> 8;
  }
  return out;
}

function decodeText(bytes: Uint8Array): string {
  const body = bytes.subarray(1);
  if (bytes[0] === FORMAT_UTF8) {
    // ignoreBOM keeps a leading U+FEFF that belongs to the value.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
  }
  if (bytes[0] === FORMAT_UTF16LE && body.length % 2 === 0) {
    const parts: string[] = [];
    for (let start = 0; start < body.length; start += 2 * DECODE_CHUNK) {
      const end = Math.min(body.length, start + 2 * DECODE_CHUNK);
      const units: number[] = [];
      for (let i = start; i < end; i += 2) units.push(body[i] | (body[i + 1] << 8));
      parts.push(String.fromCharCode(...units));
    }
    return parts.join('');
  }
  throw new Error('Unknown stored value format');
}

/**
 * A backing that seals every value with AES-GCM under one key kept in the secure store, and keeps
 * the sealed values one file per store key. The key never leaves the secure store except in memory;
 * the files alone reveal nothing but sizes. Each seal is bound to its store key, so a file copied
 * under another key's name fails to open.
 *
 * Writes go to a pending file first and are then moved over the sealed file, so a crash leaves
 * either the old or the new value, never part of one. Callers issue one operation per key at a
 * time (the ordered store does).
 */
export function createSealedFileBacking<Key>({ secureStore, files, cipher }: SealedFileBackingDeps<Key>): Backing {
  let sealingKey: Promise<Key> | undefined;

  const loadOrCreateKey = async (): Promise<Key> => {
    const stored = await secureStore.getItem(SEALING_KEY_NAME);
    if (stored) {
      try {
        return await cipher.importKey(stored);
      } catch {
        // A stored key that cannot be read can never open anything: replace it as if it were lost.
      }
    }
    // Files left without their key (a backup restored on another device, a damaged key, a reset
    // keychain) can never be opened again: drop them before the new key seals anything. Kept
    // documents among them are counted, so that the user hears they are gone.
    const lost = storeKeysOf(await files.list()).filter((storeKey) => storeKey.startsWith(UNSENT_BODY_PREFIX)).length;
    await removeAllFiles();
    const key = await cipher.generateKey();
    await secureStore.setItem(SEALING_KEY_NAME, await cipher.exportKey(key));
    if (lost > 0) await write(key, UNSENT_NOTICE_KEY, toJsonForm({ lost } satisfies UnsentNotice));
    return key;
  };

  // One in-flight load for everybody; a failed load (secure store unavailable) is retried next time.
  const keyForUse = (): Promise<Key> => {
    sealingKey ??= loadOrCreateKey().catch((error: unknown) => {
      sealingKey = undefined;
      throw error;
    });
    return sealingKey;
  };

  const removeAllFiles = async (): Promise<void> => {
    for (const name of await files.list()) await files.remove(name);
  };

  const write = async (key: Key, storeKey: string, value: string): Promise<void> => {
    const sealed = await cipher.seal(key, encodeText(value), binding(storeKey));
    await files.write(pendingFileName(storeKey), sealed);
    await files.move(pendingFileName(storeKey), sealedFileName(storeKey));
  };

  const open = async (key: Key, storeKey: string, sealed: Uint8Array): Promise<string> =>
    decodeText(await cipher.open(key, sealed, binding(storeKey)));

  return {
    async getItem(storeKey) {
      const key = await keyForUse();
      const sealed = await files.read(sealedFileName(storeKey));
      if (sealed) {
        try {
          return await open(key, storeKey, sealed);
        } catch {
          // Without the value itself: a message here may end up in a log.
          throw new Error(`The stored value of "${storeKey}" cannot be opened`);
        }
      }
      // A crash between the two steps of a write leaves only the pending file; it is complete if it opens.
      const pending = await files.read(pendingFileName(storeKey));
      if (!pending) return null;
      let value: string;
      try {
        value = await open(key, storeKey, pending);
      } catch {
        await files.remove(pendingFileName(storeKey));
        return null;
      }
      await files.move(pendingFileName(storeKey), sealedFileName(storeKey));
      return value;
    },

    async setItem(storeKey, value) {
      await write(await keyForUse(), storeKey, value);
    },

    async removeItem(storeKey) {
      // Pending first: a crash in between must not leave a pending file to be taken up later.
      await files.remove(pendingFileName(storeKey));
      await files.remove(sealedFileName(storeKey));
    },

    async clear() {
      await removeAllFiles();
    },

    async keys() {
      await keyForUse();
      return storeKeysOf(await files.list());
    },
  };
}
