// The web shell's protected storage: each value is encrypted with AES-GCM under a key that
// WebCrypto made non-extractable, so its bytes never reach script; the key object and the
// ciphertexts are kept in IndexedDB. The entry's name is bound into each ciphertext as
// additional data, so a ciphertext moved to another name does not decrypt.
//
// Without WebCrypto or IndexedDB there is no protected storage: `createProtectedStorage`
// gives null and the client remembers no password.

const DB_NAME = 'webShellProtected';
const STORE = 'entries';
const KEY_ENTRY = 'key';
const VALUE_PREFIX = 'value:';

interface ProtectedStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('storage request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
  };
  return request(req);
}

async function readEntry(db: IDBDatabase, name: string): Promise<unknown> {
  return request(db.transaction(STORE, 'readonly').objectStore(STORE).get(name));
}

async function writeEntry(db: IDBDatabase, name: string, value: unknown): Promise<void> {
  const tx = db.transaction(STORE, 'readwrite');
  tx.objectStore(STORE).put(value, name);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('storage write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('storage write aborted'));
  });
}

function isSealed(value: unknown): value is SealedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as SealedValue).iv instanceof Uint8Array &&
    (value as SealedValue).data instanceof ArrayBuffer
  );
}

export function createProtectedStorage(
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
  factory: IDBFactory | undefined = globalThis.indexedDB,
): ProtectedStorage | null {
  const random = globalThis.crypto;
  if (!subtle || !factory || typeof random?.getRandomValues !== 'function') return null;
  const cipher = subtle;
  let database: Promise<IDBDatabase> | undefined;
  const db = (): Promise<IDBDatabase> => {
    database ??= openDatabase(factory).catch((error: unknown) => {
      database = undefined;
      throw error;
    });
    return database;
  };

  async function readKey(): Promise<CryptoKey | null> {
    const found = await readEntry(await db(), KEY_ENTRY);
    return typeof CryptoKey !== 'undefined' && found instanceof CryptoKey ? found : null;
  }

  // Made at most once: two first writes at the same time must not make two keys, or the
  // value sealed under the first would be lost.
  let keyForWriting: Promise<CryptoKey> | undefined;
  const writingKey = (): Promise<CryptoKey> => {
    keyForWriting ??= (async () => {
      const found = await readKey();
      if (found) return found;
      const made = await cipher.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await writeEntry(await db(), KEY_ENTRY, made);
      return made;
    })().catch((error: unknown) => {
      keyForWriting = undefined;
      throw error;
    });
    return keyForWriting;
  };

  const additionalData = (name: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(name);

  return {
    async get(name) {
      try {
        const key = await readKey();
        if (!key) return null;
        const sealed = await readEntry(await db(), VALUE_PREFIX + name);
        if (!isSealed(sealed)) return null;
        const plain = await cipher.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: additionalData(name) },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // A damaged entry, or a key that no longer matches, reads as nothing stored.
        return null;
      }
    },
    async set(name, value) {
      const key = await writingKey();
      const iv = random.getRandomValues(new Uint8Array(12));
      const data = await cipher.encrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(name) },
        key,
        new TextEncoder().encode(String(value)),
      );
      await writeEntry(await db(), VALUE_PREFIX + name, { iv, data } satisfies SealedValue);
    },
  };
}
