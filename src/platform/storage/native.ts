import { Preferences } from '@capacitor/preferences'
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import { parseContainer, type BackendFactory, type PersistBackend } from './index'

/** Plain containers in the app's preferences; protected ones in the keychain / keystore. */
export const nativeBackend: BackendFactory = (name, options): PersistBackend =>
  options.secure
    ? {
        load: async () => {
          try {
            return parseContainer((await SecureStoragePlugin.get({ key: name })).value)
          } catch {
            return {} // nothing stored yet
          }
        },
        save: async (data) => {
          await SecureStoragePlugin.set({ key: name, value: JSON.stringify(data) })
        },
      }
    : {
        load: async () => parseContainer((await Preferences.get({ key: name })).value),
        save: (data) => Preferences.set({ key: name, value: JSON.stringify(data) }),
      }
