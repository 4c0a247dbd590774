import { Capacitor } from '@capacitor/core'

/**
 * The push-notification client; the app only reads the device's registration id. The web has no push
 * client, and a phone build without a push service set up gives none either: the id is empty.
 */
export type RegistrationIdReader = () => Promise<string>

const none: RegistrationIdReader = async () => ''

const fromPushService: RegistrationIdReader = async () => (await import('./native')).nativeRegistrationId()

/**
 * Whether the build has its push service set up (Firebase's google-services.json on Android, the push
 * capability on iOS). Registering without it ends the Android app, so it is a setting of the release
 * build, off unless "true".
 */
export const pushConfigured = (value = import.meta.env.VITE_PUSH_ENABLED): boolean => value === 'true'

export function pushRegistrationId(): Promise<string> {
  const reader = Capacitor.isNativePlatform() && pushConfigured() ? fromPushService : none
  return reader()
}
