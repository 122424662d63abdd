// Secrets that the app keeps on the device (the saved sign-in's refresh token)
// are stored sealed with AES-GCM. In the browser the key is a non-extractable
// WebCrypto key kept in IndexedDB, so a copy of the stored text alone is
// useless; Node tests use a key that lives in memory only.

export interface SecureStorage {
  /** Seals a secret into a text that is safe to store. */
  encrypt(plain: string): Promise<string>;
  /** Opens a sealed text; fails when it was not sealed with this device's key or was altered. */
  decrypt(sealed: string): Promise<string>;
}

const PREFIX = "gcm1:";
const IV_BYTES = 12;

export class AesGcmSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly loadKey: () => Promise<CryptoKey>) {}

  async encrypt(plain: string): Promise<string> {
    const key = await this.getKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(plain)),
    );
    const out = new Uint8Array(IV_BYTES + sealed.length);
    out.set(iv);
    out.set(sealed, IV_BYTES);
    return PREFIX + toBase64(out);
  }

  async decrypt(sealed: string): Promise<string> {
    if (!sealed.startsWith(PREFIX)) throw new Error("not a sealed secret");
    const bytes = fromBase64(sealed.slice(PREFIX.length));
    if (bytes.length <= IV_BYTES) throw new Error("sealed secret too short");
    const key = await this.getKey();
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: bytes.subarray(0, IV_BYTES) },
      key,
      bytes.subarray(IV_BYTES),
    );
    return new TextDecoder("utf-8", { fatal: true }).decode(plain);
  }

  private getKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadKey();
      // A failed load (IndexedDB unavailable) is retried at the next use.
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }
}

function newKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
}

/** A key that exists only as long as this object (Node tests, benchmarks). */
export function memorySecureStorage(): SecureStorage {
  return new AesGcmSecureStorage(newKey);
}

const IDB_NAME = "secure-storage";
const IDB_STORE = "keys";
const IDB_KEY = "device-key";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

/** The device key from IndexedDB, made and stored on first use. */
async function indexedDbKey(): Promise<CryptoKey> {
  const openReq = indexedDB.open(IDB_NAME, 1);
  openReq.onupgradeneeded = () => openReq.result.createObjectStore(IDB_STORE);
  const idb = await request(openReq);
  try {
    const stored = await request(idb.transaction(IDB_STORE).objectStore(IDB_STORE).get(IDB_KEY));
    if (stored instanceof CryptoKey) return stored;
    // Made outside the transaction (it would commit while waiting); "add" keeps
    // the first key if another tab stored one meanwhile.
    const fresh = await newKey();
    const tx = idb.transaction(IDB_STORE, "readwrite");
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error("IndexedDB write failed"));
      tx.onabort = () => reject(tx.error ?? new Error("IndexedDB write aborted"));
    });
    const store = tx.objectStore(IDB_STORE);
    const winner = await new Promise<CryptoKey>((resolve, reject) => {
      const add = store.add(fresh, IDB_KEY);
      add.onsuccess = () => resolve(fresh);
      add.onerror = (event) => {
        event.preventDefault();
        const again = store.get(IDB_KEY);
        again.onsuccess = () =>
          again.result instanceof CryptoKey ? resolve(again.result) : reject(new Error("no device key stored"));
        again.onerror = () => reject(again.error ?? new Error("IndexedDB read failed"));
      };
    });
    const [key] = await Promise.all([winner, done]);
    return key;
  } finally {
    idb.close();
  }
}

/** The browser's storage: AES-GCM with the device key kept in IndexedDB. */
export function browserSecureStorage(): SecureStorage {
  return new AesGcmSecureStorage(indexedDbKey);
}

let current: SecureStorage | null = null;

/** The storage the app uses; the browser one unless another was installed. */
export function secureStorage(): SecureStorage {
  current ??= browserSecureStorage();
  return current;
}

/** Installs another storage (tests run under Node, which has no IndexedDB). */
export function installSecureStorage(storage: SecureStorage): void {
  current = storage;
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}
