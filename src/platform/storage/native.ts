import { Preferences } from '@capacitor/preferences'
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import type { BackendFactory, PersistBackend } from './index'

function parse(text: string | null | undefined): Record<string, string> {
  if (!text) return {}
  try {
    const v: unknown = JSON.parse(text)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, string>) : {}
  } catch {
    return {}
  }
}

/** Plain containers in the app's preferences; protected ones in the keychain / keystore. */
export const nativeBackend: BackendFactory = (name, options): PersistBackend =>
  options.secure
    ? {
        load: async () => {
          try {
            return parse((await SecureStoragePlugin.get({ key: name })).value)
          } catch {
            return {} // nothing stored yet
          }
        },
        save: async (data) => {
          await SecureStoragePlugin.set({ key: name, value: JSON.stringify(data) })
        },
      }
    : {
        load: async () => parse((await Preferences.get({ key: name })).value),
        save: (data) => Preferences.set({ key: name, value: JSON.stringify(data) }),
      }
