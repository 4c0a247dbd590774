/**
 * The app's package information. The web build knows its version from the build; a native shell can
 * put its own reader in place (or a test its fake).
 */
export type AppVersionReader = () => Promise<string>

const fromBuild: AppVersionReader = async () => __APP_VERSION__

let reader: AppVersionReader = fromBuild

/** The app's version, e.g. "1.0.0". */
export function appVersion(): Promise<string> {
  return reader()
}

export function setAppVersionReader(next: AppVersionReader | null): void {
  reader = next ?? fromBuild
}
