import type { BackendFactory, PersistBackend } from './index'
import { sealedLoad, sealedSave } from './webCrypto'

function parse(text: string | null): Record<string, string> {
  if (!text) return {}
  try {
    const v: unknown = JSON.parse(text)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, string>) : {}
  } catch {
    return {}
  }
}

/** Plain containers in localStorage; protected ones encrypted in IndexedDB. */
export const webBackend: BackendFactory = (name, options): PersistBackend =>
  options.secure
    ? {
        load: async () => parse(await sealedLoad(name)),
        save: (data) => sealedSave(name, JSON.stringify(data)),
      }
    : {
        load: async () => parse(localStorage.getItem(`lh:${name}`)),
        save: async (data) => localStorage.setItem(`lh:${name}`, JSON.stringify(data)),
      }
