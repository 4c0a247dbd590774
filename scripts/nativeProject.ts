// Run by `npx cap copy` and `npx cap sync` after they have refreshed a native project (the
// "capacitor:copy:after" and "capacitor:sync:after" scripts): sets what the generated projects do not know
// of this app — portrait only, the app's version, the Chinese permission texts, plain http for the local
// platform of a test shell alone, the push plugin's hand-over in the iOS app delegate — and drops the
// brotli and gzip copies of the web build, which only a web server uses.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { DOMParser, XMLSerializer } from '@xmldom/xmldom'
import { build, parse, type PlistValue } from 'plist'
import { shellConfig, shellSettings } from '../capacitor.config.ts'
import { PUSH_DELEGATE_MARK } from '../src/platform/push/shellMark.ts'

export { PUSH_DELEGATE_MARK }

const ANDROID_NS = 'http://schemas.android.com/apk/res/android'
const TOOLS_NS = 'http://schemas.android.com/tools'

/** What the shell's configuration says the native projects must allow. */
export interface NativeProjectOptions {
  /** The local platform a test shell reaches over plain http (its host name or address); none in a release. */
  cleartextHost: string | null
}

/** The Android network security configuration the manifest names (res/xml/network_security_config.xml). */
export const NETWORK_SECURITY_CONFIG = '@xml/network_security_config'

/**
 * The Android manifest: every activity in portrait, and plain http closed; the network security
 * configuration opens it for the local platform of a test shell alone. The command line writes
 * `usesCleartextTraffic="true"` into its Cordova plugins' manifest for a test shell, so the app's value
 * replaces the library's when the manifests are merged.
 */
export function patchAndroidManifest(xml: string): string {
  const doc = new DOMParser().parseFromString(xml, 'text/xml')
  const manifest = doc.documentElement
  const application = doc.getElementsByTagName('application')[0]
  if (!manifest || !application) throw new Error('AndroidManifest.xml has no <application>')
  if (!manifest.getAttribute('xmlns:tools'))
    manifest.setAttributeNS('http://www.w3.org/2000/xmlns/', 'xmlns:tools', TOOLS_NS)
  application.setAttributeNS(ANDROID_NS, 'android:usesCleartextTraffic', 'false')
  application.setAttributeNS(ANDROID_NS, 'android:networkSecurityConfig', NETWORK_SECURITY_CONFIG)
  const replaced = (application.getAttribute('tools:replace') ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)
  if (!replaced.includes('android:usesCleartextTraffic')) replaced.push('android:usesCleartextTraffic')
  application.setAttributeNS(TOOLS_NS, 'tools:replace', replaced.join(','))
  const activities = application.getElementsByTagName('activity')
  for (let i = 0; i < activities.length; i++)
    activities.item(i)?.setAttributeNS(ANDROID_NS, 'android:screenOrientation', 'portrait')
  return new XMLSerializer().serializeToString(doc)
}

const xmlText = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** No plain http anywhere, but to the local platform of a test shell. */
export function androidNetworkSecurityConfig({ cleartextHost }: NativeProjectOptions): string {
  const local = cleartextHost
    ? [
        '    <!-- The local platform of the test environment, which this test shell loads the app from. -->',
        '    <domain-config cleartextTrafficPermitted="true">',
        `        <domain includeSubdomains="false">${xmlText(cleartextHost)}</domain>`,
        '    </domain-config>',
      ]
    : []
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by scripts/nativeProject.ts at each sync. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    ...local,
    '</network-security-config>',
    '',
  ].join('\n')
}

/** The app's version as the stores read it: the name ("1.2.3") and a build number that grows with it. */
export interface NativeVersion {
  name: string
  code: number
}

/** 1.2.3 is build 10203: each of the minor and patch numbers has two digits. */
export function nativeVersion(version: string): NativeVersion {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version.trim())
  if (!match) throw new Error(`the app's version must read major.minor.patch: ${version}`)
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number]
  if (minor > 99 || patch > 99)
    throw new Error(`the minor and patch numbers of the app's version must be below 100: ${version}`)
  const code = major * 10_000 + minor * 100 + patch
  if (code < 1) throw new Error(`the app's version must be above 0.0.0: ${version}`)
  return { name: `${major}.${minor}.${patch}`, code }
}

/** The app module's build.gradle: the version name and code of the app's version. */
export function patchAppBuildGradle(gradle: string, version: NativeVersion): string {
  const codes = /^(\s*)versionCode\s+\S+\s*$/m
  const names = /^(\s*)versionName\s+\S+\s*$/m
  if (!codes.test(gradle) || !names.test(gradle))
    throw new Error('app/build.gradle has no versionCode or versionName')
  return gradle
    .replace(new RegExp(codes.source, 'gm'), `$1versionCode ${version.code}`)
    .replace(new RegExp(names.source, 'gm'), `$1versionName "${version.name}"`)
}

/** The Xcode project: the version and build number of every build configuration. */
export function patchXcodeProject(pbxproj: string, version: NativeVersion): string {
  if (!/MARKETING_VERSION = /.test(pbxproj) || !/CURRENT_PROJECT_VERSION = /.test(pbxproj))
    throw new Error('project.pbxproj has no MARKETING_VERSION or CURRENT_PROJECT_VERSION')
  return pbxproj
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version.name};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${version.code};`)
}

/** Why the app asks for the camera, the microphone and the photos, in the app's words (iOS shows them in its prompts). */
export const IOS_USAGE_TEXTS = {
  NSCameraUsageDescription: '拍摄头像、企业图片和聊天图片时需要使用相机',
  // Recording a video records its sound: without this text iOS ends the app when the recording starts.
  NSMicrophoneUsageDescription: '拍摄聊天视频时需要使用麦克风录制声音',
  NSPhotoLibraryUsageDescription: '从相册选择头像、企业图片和聊天图片时需要访问照片',
  NSPhotoLibraryAddUsageDescription: '保存二维码等图片到相册时需要添加照片',
} as const

type PlistDict = { [key: string]: PlistValue }

const isDict = (v: PlistValue | undefined): v is PlistDict =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  !(v instanceof Date) &&
  !(v instanceof Uint8Array)

/**
 * The iOS Info.plist: portrait on phone and tablet, the version of the Xcode project (set from the app's),
 * Chinese system texts, the usage texts, local http for tests.
 */
export function patchInfoPlist(xml: string, options: NativeProjectOptions): string {
  const parsed = parse(xml)
  if (!isDict(parsed)) throw new Error('Info.plist does not hold a dictionary')
  const info = parsed
  const portrait = ['UIInterfaceOrientationPortrait']
  info.UISupportedInterfaceOrientations = portrait
  info['UISupportedInterfaceOrientations~ipad'] = portrait
  // A tablet app that turns with the device is the only kind that may run beside another; this one does not turn.
  info.UIRequiresFullScreen = true
  info.CFBundleDevelopmentRegion = 'zh_CN'
  info.CFBundleShortVersionString = '$(MARKETING_VERSION)'
  info.CFBundleVersion = '$(CURRENT_PROJECT_VERSION)'
  Object.assign(info, IOS_USAGE_TEXTS)
  const ats: PlistDict = isDict(info.NSAppTransportSecurity) ? { ...info.NSAppTransportSecurity } : {}
  delete ats.NSAllowsArbitraryLoads
  if (options.cleartextHost) ats.NSAllowsLocalNetworking = true
  else delete ats.NSAllowsLocalNetworking
  if (Object.keys(ats).length) info.NSAppTransportSecurity = ats
  else delete info.NSAppTransportSecurity
  return build(info)
}

/** The two app-delegate functions through which iOS hands the push plugin the device token or the failure. */
const PUSH_DELEGATE_FUNCTIONS = [
  {
    signature: 'didRegisterForRemoteNotificationsWithDeviceToken',
    code: [
      '    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {',
      '        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)',
      '    }',
    ],
  },
  {
    signature: 'didFailToRegisterForRemoteNotificationsWithError',
    code: [
      '    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {',
      '        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)',
      '    }',
    ],
  },
] as const

/** Whether the iOS app delegate hands the push plugin what iOS answers to a registration. */
export const hasPushDelegate = (swift: string): boolean =>
  PUSH_DELEGATE_FUNCTIONS.every(({ signature }) => swift.includes(signature))

/** The iOS AppDelegate.swift with the push plugin's two functions, added at the end of its class if missing. */
export function patchAppDelegate(swift: string): string {
  const missing = PUSH_DELEGATE_FUNCTIONS.filter(({ signature }) => !swift.includes(signature))
  if (!missing.length) return swift
  const start = /class\s+AppDelegate\b[^{]*\{/.exec(swift)
  if (!start) throw new Error('AppDelegate.swift has no AppDelegate class')
  // The class ends at the brace that closes the one it opens with.
  let depth = 0
  let end = -1
  for (let i = start.index + start[0].length - 1; i < swift.length; i++) {
    if (swift[i] === '{') depth++
    else if (swift[i] === '}' && --depth === 0) {
      end = i
      break
    }
  }
  if (end < 0) throw new Error('AppDelegate.swift: the AppDelegate class does not end')
  const added = missing.map(({ code }) => `\n${code.join('\n')}\n`).join('')
  const before = swift.slice(0, end).replace(/\s*$/, '\n')
  return `${before}\n    // Hand the push plugin the device token, or why there is none (added by scripts/nativeProject.ts).${added}${swift.slice(end)}`
}

/** The web build's index.html with the push delegate's mark in its head. */
export function markPushDelegate(html: string): string {
  if (html.includes(`name="${PUSH_DELEGATE_MARK}"`)) return html
  const head = html.indexOf('</head>')
  if (head < 0) throw new Error('index.html has no </head>')
  return `${html.slice(0, head)}<meta name="${PUSH_DELEGATE_MARK}" content="yes">${html.slice(head)}`
}

/** Removes the brotli and gzip copies that stand beside a file of the web build; answers what it removed. */
export function dropCompressedCopies(dir: string): string[] {
  if (!existsSync(dir)) return []
  const removed: string[] = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) removed.push(...dropCompressedCopies(path))
    else if (/\.(br|gz)$/.test(entry.name) && existsSync(path.replace(/\.(br|gz)$/, ''))) {
      rmSync(path)
      removed.push(path)
    }
  }
  return removed
}

const ANDROID = {
  manifest: ['android', 'app', 'src', 'main', 'AndroidManifest.xml'],
  networkSecurity: ['android', 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml'],
  gradle: ['android', 'app', 'build.gradle'],
  web: ['android', 'app', 'src', 'main', 'assets', 'public'],
}
const IOS = {
  plist: ['ios', 'App', 'App', 'Info.plist'],
  xcode: ['ios', 'App', 'App.xcodeproj', 'project.pbxproj'],
  delegate: ['ios', 'App', 'App', 'AppDelegate.swift'],
  web: ['ios', 'App', 'App', 'public'],
}

function rewrite(file: string, patch: (text: string) => string): boolean {
  if (!existsSync(file)) return false
  const before = readFileSync(file, 'utf8')
  const after = patch(before)
  if (after !== before) writeFileSync(file, after)
  return true
}

/**
 * Sets the native project of the platform the command line has just copied or synced; answers the files
 * it set (none for a platform without a project).
 */
export function patchNativeProject(platform: string, root = process.cwd(), env = process.env): string[] {
  if (platform !== 'android' && platform !== 'ios') return []
  const config = shellConfig(shellSettings(env, root))
  const local = config.server?.cleartext === true && config.server.url ? new URL(config.server.url) : null
  const options: NativeProjectOptions = { cleartextHost: local?.hostname ?? null }
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version?: string }
  const version = nativeVersion(pkg.version ?? '')
  const at = (parts: string[]) => join(root, ...parts)
  const set: string[] = []
  if (platform === 'android') {
    const manifest = at(ANDROID.manifest)
    if (!rewrite(manifest, patchAndroidManifest)) return []
    set.push(manifest)
    const security = at(ANDROID.networkSecurity)
    mkdirSync(dirname(security), { recursive: true })
    writeFileSync(security, androidNetworkSecurityConfig(options))
    set.push(security)
    if (rewrite(at(ANDROID.gradle), (g) => patchAppBuildGradle(g, version))) set.push(at(ANDROID.gradle))
    dropCompressedCopies(at(ANDROID.web))
    return set
  }
  const plist = at(IOS.plist)
  if (!rewrite(plist, (xml) => patchInfoPlist(xml, options))) return []
  set.push(plist)
  if (rewrite(at(IOS.xcode), (p) => patchXcodeProject(p, version))) set.push(at(IOS.xcode))
  const delegate = at(IOS.delegate)
  if (rewrite(delegate, patchAppDelegate)) set.push(delegate)
  dropCompressedCopies(at(IOS.web))
  const index = join(at(IOS.web), 'index.html')
  if (
    existsSync(delegate) &&
    hasPushDelegate(readFileSync(delegate, 'utf8')) &&
    rewrite(index, markPushDelegate)
  )
    set.push(index)
  return set
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const platform = process.env.CAPACITOR_PLATFORM_NAME ?? process.argv[2] ?? ''
  const files = patchNativeProject(platform)
  if (!files.length) console.log(`native project: nothing to set for "${platform}"`)
  for (const file of files) console.log(`native project: ${file} set for the app`)
}
