import type { LocalFile } from '@/common/OSSUploader'

// Pictures and videos picked while a job is being written, kept on the device (IndexedDB) so that a
// saved draft can name them by id and still have them after the app was closed.

const DB = 'lh-media'
const STORE = 'files'

export interface MediaStore {
  /** Keeps the file; resolves with its id. */
  put(file: LocalFile): Promise<string>
  /** The file under the id; null when it is gone. */
  get(id: string): Promise<LocalFile | null>
  remove(id: string): Promise<void>
}

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('media store'))
  })
}

async function run<T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await open()
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode)
      const req = act(tx.objectStore(STORE))
      tx.oncomplete = () => resolve(req.result)
      tx.onerror = () => reject(tx.error ?? new Error('media store'))
      tx.onabort = () => reject(tx.error ?? new Error('media store'))
    })
  } finally {
    db.close()
  }
}

const idbStore: MediaStore = {
  async put(file) {
    const id = `media-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`
    await run('readwrite', (s) => s.put({ path: file.path, blob: file.blob }, id))
    return id
  },
  async get(id) {
    try {
      const v = (await run('readonly', (s) => s.get(id))) as { path?: unknown; blob?: unknown } | undefined
      return v && typeof v.path === 'string' && v.blob instanceof Blob ? { path: v.path, blob: v.blob } : null
    } catch {
      return null
    }
  },
  async remove(id) {
    await run('readwrite', (s) => s.delete(id)).catch(() => undefined)
  },
}

export const mediaStore = (): MediaStore => idbStore
