import { Capacitor } from '@capacitor/core'
import { AppReview } from '@capawesome/capacitor-app-review'

/** The app's numeric App Store id, a setting of the iOS release build. */
export function iosAppStoreId(value = import.meta.env.VITE_IOS_APP_STORE_ID): string | null {
  const id = value?.trim() ?? ''
  return /^\d+$/.test(id) ? id : null
}

/**
 * Android opens the app's Play Store page by its package. iOS opens its App Store page by the store id;
 * without one it can only offer the system's rating prompt.
 */
export async function openNativeStoreReview(appStoreId = iosAppStoreId()): Promise<void> {
  if (Capacitor.getPlatform() !== 'ios') return AppReview.openAppStore()
  if (appStoreId) return AppReview.openAppStore({ appId: appStoreId })
  return AppReview.requestReview()
}
