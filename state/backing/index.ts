import {
  AESEncryptionKey,
  AESKeySize,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
} from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import { createSealedFileBacking, type Cipher, type FileStore, type SecretStore } from './sealedFileBacking';
import type { Backing } from './types';

// Values go to files (a photograph is megabytes, which neither the keychain nor AsyncStorage on
// Android can hold); only the key that seals them goes to the keychain / Keystore.
const STORE_DIRECTORY = 'store';

// Readable only while the device is unlocked, and never carried to another device by a backup.
const KEY_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

const secureStore: SecretStore = {
  getItem: (name) => SecureStore.getItemAsync(name, KEY_OPTIONS),
  setItem: (name, value) => SecureStore.setItemAsync(name, value, KEY_OPTIONS),
};

const aesGcm: Cipher<AESEncryptionKey> = {
  generateKey: () => AESEncryptionKey.generate(AESKeySize.AES256),
  exportKey: (key) => key.encoded('base64'),
  async importKey(text) {
    const key = await AESEncryptionKey.import(text, 'base64');
    if (key.size !== AESKeySize.AES256) throw new Error('The stored sealing key has the wrong size');
    return key;
  },
  async seal(key, plaintext, additionalData) {
    const sealed = await aesEncryptAsync(plaintext, key, { additionalData });
    return sealed.combined();
  },
  open: (key, sealed, additionalData) =>
    aesDecryptAsync(AESSealedData.fromCombined(sealed), key, { additionalData }),
};

function directoryFiles(): FileStore {
  // Resolved on first use, so that building the backing touches no native module.
  let directory: Directory | undefined;
  const dir = (): Directory => (directory ??= new Directory(Paths.document, STORE_DIRECTORY));
  const file = (name: string): File => new File(dir(), name);
  return {
    async read(name) {
      const target = file(name);
      return target.exists ? target.bytes() : null;
    },
    async write(name, bytes) {
      if (!dir().exists) dir().create({ intermediates: true, idempotent: true });
      file(name).write(bytes);
    },
    async move(from, to) {
      await file(from).move(file(to), { overwrite: true });
    },
    async remove(name) {
      const target = file(name);
      if (target.exists) target.delete();
    },
    async list() {
      if (!dir().exists) return [];
      return dir()
        .list()
        .filter((entry): entry is File => entry instanceof File)
        .map((entry) => entry.name);
    },
  };
}

/** The sealed files are opened on the first operation: there is nothing to wait for before it. */
export function storageOpened(): Promise<void> {
  return Promise.resolve();
}

/** The app's backing on Android and iOS: sealed files under a key kept in the secure store. */
export function createPlatformBacking(): Backing {
  return createSealedFileBacking({ secureStore, files: directoryFiles(), cipher: aesGcm });
}
