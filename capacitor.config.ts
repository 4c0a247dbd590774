// The phone shell (Capacitor) of the app: read by `npx cap sync` / `npx cap add`, which run on Node 22 or
// later; nothing here runs in the app itself.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { parseEnv } from 'node:util'

/**
 * The part of the command line's configuration that this app sets. The command line itself is not a
 * dependency (it needs a newer Node than the app's tools), so its type is written out here.
 */
export interface CapacitorConfig {
  appId: string
  appName: string
  webDir: string
  backgroundColor?: string
  loggingBehavior?: 'none' | 'debug' | 'production'
  server?: {
    url?: string
    cleartext?: boolean
    androidScheme?: string
    iosScheme?: string
    allowNavigation?: string[]
  }
  android?: { webContentsDebuggingEnabled?: boolean; allowMixedContent?: boolean; backgroundColor?: string }
  ios?: {
    webContentsDebuggingEnabled?: boolean
    contentInset?: 'automatic' | 'scrollableAxes' | 'never' | 'always'
    backgroundColor?: string
  }
  plugins?: Record<string, Record<string, unknown>>
}

export const APP_ID = 'com.lihezhaogong.business'
export const APP_NAME = '栎禾招工企业版'

/** What the shell is built from: the build's environment, then the release settings file. */
export interface ShellSettings {
  /** "test": a shell on the local platform of the test environment; anything else is a release build. */
  APP_ENV?: string
  /** A test shell loads the app from the local platform at this address (its address on the network). */
  CAP_SERVER_URL?: string
  VITE_API_HOST?: string
  VITE_DATA_HOST?: string
  VITE_OSS_HOST?: string
  VITE_IM_URL?: string
  VITE_USER_AGREEMENT_URL?: string
  VITE_PRIVACY_POLICY_URL?: string
}

/** The release hosts the app talks to, by the settings that name them. */
const RELEASE_HOST_SETTINGS = [
  'VITE_API_HOST',
  'VITE_DATA_HOST',
  'VITE_OSS_HOST',
  'VITE_IM_URL',
  'VITE_USER_AGREEMENT_URL',
  'VITE_PRIVACY_POLICY_URL',
] as const

/** The host names of the release environment; a release host must be reached over TLS. */
export function releaseHosts(settings: ShellSettings): string[] {
  const hosts = new Set<string>()
  for (const name of RELEASE_HOST_SETTINGS) {
    const value = settings[name]?.trim()
    if (!value) continue
    let url: URL
    try {
      url = new URL(value)
    } catch {
      throw new Error(`${name} is not an address: ${value}`)
    }
    if (url.protocol !== 'https:' && url.protocol !== 'wss:')
      throw new Error(`${name} must be an https (or wss) address in a release build: ${value}`)
    hosts.add(url.hostname)
  }
  return [...hosts].sort()
}

/** Addresses of this machine or the local network, where the local platform of the test environment runs. */
function isLocalHost(hostname: string): boolean {
  if (hostname === 'localhost' || hostname.endsWith('.local')) return true
  const ip = hostname.split('.').map(Number)
  if (ip.length !== 4 || ip.some((n) => !Number.isInteger(n) || n < 0 || n > 255)) return false
  const [a = -1, b = -1] = ip
  return a === 127 || a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31)
}

/** The local platform a test shell loads the app from; plain http is allowed for it alone. */
export function localPlatformUrl(value: string | undefined): URL | null {
  const text = value?.trim()
  if (!text) return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`CAP_SERVER_URL is not an address: ${text}`)
  }
  if (url.protocol === 'http:' && !isLocalHost(url.hostname))
    throw new Error(`CAP_SERVER_URL may use plain http only for the local platform on this network: ${text}`)
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`CAP_SERVER_URL must be http(s): ${text}`)
  return url
}

/**
 * The shell: portrait (the native projects are set so by scripts/nativeProject.ts, and the app locks it
 * at start), the launch screen kept until the first screen is there, a see-through status bar with dark
 * icons, HTTP through the native layer, no web-view debugging and no logging in a release build, and only
 * the release hosts allowed.
 */
export function shellConfig(settings: ShellSettings): CapacitorConfig {
  const test = settings.APP_ENV === 'test'
  const local = test ? localPlatformUrl(settings.CAP_SERVER_URL) : null
  return {
    appId: APP_ID,
    appName: APP_NAME,
    webDir: 'dist',
    backgroundColor: '#ffffff',
    loggingBehavior: test ? 'debug' : 'none',
    server: {
      androidScheme: 'https',
      ...(local ? { url: local.href, cleartext: local.protocol === 'http:' } : { cleartext: false }),
      allowNavigation: test ? [] : releaseHosts(settings),
    },
    android: { webContentsDebuggingEnabled: test, allowMixedContent: false },
    ios: { webContentsDebuggingEnabled: test, contentInset: 'never' },
    plugins: {
      SplashScreen: {
        launchAutoHide: false,
        backgroundColor: '#ffffff',
        showSpinner: false,
        androidScaleType: 'CENTER_CROP',
        splashFullScreen: false,
        splashImmersive: false,
      },
      StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
      Keyboard: { resize: 'native', resizeOnFullScreen: true },
      PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
      // The page is https://localhost (Android) or capacitor://localhost (iOS), so every host the app
      // calls is another origin; the native layer makes the calls, where no CORS applies.
      CapacitorHttp: { enabled: true },
    },
  }
}

/** The release settings file (`.env.official`) under the build's own environment. */
export function shellSettings(env: NodeJS.ProcessEnv = process.env, dir = process.cwd()): ShellSettings {
  const file = join(dir, '.env.official')
  const fromFile = existsSync(file) ? parseEnv(readFileSync(file, 'utf8')) : {}
  return { ...fromFile, ...env }
}

const config: CapacitorConfig = shellConfig(shellSettings())

export default config
