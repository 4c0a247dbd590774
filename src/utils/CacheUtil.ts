import { store } from './KeyValueStore'

/** Text values of the default container, for the screens' small drafts and preferences. */
export const CacheUtil = {
  /** Writes the value under the key; null clears the key. */
  saveInfo(key: string, value: string | null): void {
    store().defaults.set(key, value)
  },
  readInfo(key: string): string | null {
    return store().defaults.get(key)
  },
  /** The same, in protected storage, for values that must not lie in the clear. */
  saveSecret(key: string, value: string | null): void {
    store().secrets.set(key, value)
  },
  readSecret(key: string): string | null {
    return store().secrets.get(key)
  },
}
