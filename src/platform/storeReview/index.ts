import { Capacitor } from '@capacitor/core'

/**
 * Opens the app's page in the platform's app store so the user can rate it. On the web there is no
 * store: nothing happens.
 */
export type StoreReviewLauncher = () => Promise<void>

const onWeb: StoreReviewLauncher = async () => {}

/** The phones' store through the app-review plugin (loaded when first used). */
const onPhone: StoreReviewLauncher = async () => (await import('./native')).openNativeStoreReview()

let override: StoreReviewLauncher | null = null

export function openStoreReview(): Promise<void> {
  const launcher = override ?? (Capacitor.isNativePlatform() ? onPhone : onWeb)
  return launcher()
}

/** A test recorder takes the place of the store (null gives it back). */
export function setStoreReviewLauncher(next: StoreReviewLauncher | null): void {
  override = next
}
