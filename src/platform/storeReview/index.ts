/**
 * Opens the app's page in the platform's app store so the user can rate it. On the web there is no
 * store: nothing happens. A native shell (or a test recorder) puts its launcher in place.
 */
export type StoreReviewLauncher = () => Promise<void>

const onWeb: StoreReviewLauncher = async () => {}

let launcher: StoreReviewLauncher = onWeb

export function openStoreReview(): Promise<void> {
  return launcher()
}

export function setStoreReviewLauncher(next: StoreReviewLauncher | null): void {
  launcher = next ?? onWeb
}
