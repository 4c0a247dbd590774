// Encryption at rest for the web build: an AES-GCM key that cannot be exported, kept in IndexedDB,
// with the encrypted containers beside it. Nothing secret is kept in localStorage.

const DB_NAME = 'lh-secure'
const KEYS = 'keys'
const DATA = 'data'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS)
      req.result.createObjectStore(DATA)
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function tx<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = op(db.transaction(store, mode).objectStore(store))
    req.onsuccess = () => resolve(req.result as T)
    req.onerror = () => reject(req.error)
  })
}

let dbPromise: Promise<IDBDatabase> | null = null
let keyPromise: Promise<CryptoKey> | null = null

const db = () => (dbPromise ??= openDb())

async function masterKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const d = await db()
    const existing = await tx<CryptoKey | undefined>(d, KEYS, 'readonly', (s) => s.get('master'))
    if (existing) return existing
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ])
    await tx(d, KEYS, 'readwrite', (s) => s.put(key, 'master'))
    return key
  })()
  return keyPromise
}

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

export async function sealedSave(name: string, text: string): Promise<void> {
  const key = await masterKey()
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text))
  await tx(await db(), DATA, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name))
}

/** The decrypted text, or null when nothing is stored or it cannot be decrypted. */
export async function sealedLoad(name: string): Promise<string | null> {
  const sealed = await tx<Sealed | undefined>(await db(), DATA, 'readonly', (s) => s.get(name))
  if (!sealed) return null
  try {
    const key = await masterKey()
    const iv = new Uint8Array(sealed.iv)
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed.data)
    return new TextDecoder().decode(plain)
  } catch {
    return null
  }
}
