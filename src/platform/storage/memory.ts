import type { BackendFactory, PersistBackend } from './index'

/** An in-memory backend for tests; `disks` shows what each container saved. */
export function memoryBackend(disks: Map<string, Record<string, string>> = new Map()): BackendFactory {
  return (name, options): PersistBackend => {
    const id = `${options.secure ? 'secure' : 'plain'}:${name}`
    return {
      load: async () => ({ ...(disks.get(id) ?? {}) }),
      save: async (data) => {
        disks.set(id, { ...data })
      },
    }
  }
}
