import { parseContainer, type BackendFactory, type PersistBackend } from './index'
import { sealedLoad, sealedSave } from './webCrypto'

/** Plain containers in localStorage; protected ones encrypted in IndexedDB. */
export const webBackend: BackendFactory = (name, options): PersistBackend =>
  options.secure
    ? {
        load: async () => parseContainer(await sealedLoad(name)),
        save: (data) => sealedSave(name, JSON.stringify(data)),
      }
    : {
        load: async () => parseContainer(localStorage.getItem(`lh:${name}`)),
        save: async (data) => localStorage.setItem(`lh:${name}`, JSON.stringify(data)),
      }
