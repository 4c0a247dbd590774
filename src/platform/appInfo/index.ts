import { Capacitor } from '@capacitor/core'

/** The app's package information: the version of the build on the web, of the installed package on the phones. */
export type AppVersionReader = () => Promise<string>

const fromBuild: AppVersionReader = async () => __APP_VERSION__

const fromPackage: AppVersionReader = async () => {
  const { App } = await import('@capacitor/app')
  return (await App.getInfo()).version || __APP_VERSION__
}

let override: AppVersionReader | null = null

/** The app's version, e.g. "1.0.0". */
export function appVersion(): Promise<string> {
  const reader = override ?? (Capacitor.isNativePlatform() ? fromPackage : fromBuild)
  return reader()
}

/** A test fake takes the place of the package (null gives it back). */
export function setAppVersionReader(next: AppVersionReader | null): void {
  override = next
}
