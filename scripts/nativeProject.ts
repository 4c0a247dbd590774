// Run by `npx cap sync` after it has refreshed a native project (the "capacitor:sync:after" script):
// sets what the generated projects do not know of this app — portrait only, the Chinese permission texts,
// and plain http only for a test shell on the local platform.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { DOMParser, XMLSerializer } from '@xmldom/xmldom'
import { build, parse, type PlistValue } from 'plist'
import { shellConfig, shellSettings } from '../capacitor.config.ts'

const ANDROID_NS = 'http://schemas.android.com/apk/res/android'

/** What the shell's configuration says the native projects must allow. */
export interface NativeProjectOptions {
  /** Plain http to the local platform (a test shell only). */
  cleartext: boolean
}

/** The Android manifest: every activity in portrait, and plain http only where the shell allows it. */
export function patchAndroidManifest(xml: string, options: NativeProjectOptions): string {
  const doc = new DOMParser().parseFromString(xml, 'text/xml')
  const application = doc.getElementsByTagName('application')[0]
  if (!application) throw new Error('AndroidManifest.xml has no <application>')
  application.setAttributeNS(ANDROID_NS, 'android:usesCleartextTraffic', String(options.cleartext))
  const activities = application.getElementsByTagName('activity')
  for (let i = 0; i < activities.length; i++)
    activities.item(i)?.setAttributeNS(ANDROID_NS, 'android:screenOrientation', 'portrait')
  return new XMLSerializer().serializeToString(doc)
}

/** Why the app asks for the camera and the photos, in the app's words (iOS shows them in its prompts). */
export const IOS_USAGE_TEXTS = {
  NSCameraUsageDescription: '拍摄头像、企业图片和聊天图片时需要使用相机',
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

/** The iOS Info.plist: portrait on phone and tablet, Chinese system texts, the usage texts, local http for tests. */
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
  Object.assign(info, IOS_USAGE_TEXTS)
  const ats: PlistDict = isDict(info.NSAppTransportSecurity) ? { ...info.NSAppTransportSecurity } : {}
  delete ats.NSAllowsArbitraryLoads
  if (options.cleartext) ats.NSAllowsLocalNetworking = true
  else delete ats.NSAllowsLocalNetworking
  if (Object.keys(ats).length) info.NSAppTransportSecurity = ats
  else delete info.NSAppTransportSecurity
  return build(info)
}

const PROJECT_FILES = {
  android: { path: ['android', 'app', 'src', 'main', 'AndroidManifest.xml'], patch: patchAndroidManifest },
  ios: { path: ['ios', 'App', 'App', 'Info.plist'], patch: patchInfoPlist },
} as const

/** Patches the native project of the platform the command line has just synced. */
export function patchNativeProject(platform: string, root = process.cwd(), env = process.env): string | null {
  if (platform !== 'android' && platform !== 'ios') return null
  const { path, patch } = PROJECT_FILES[platform]
  const file = join(root, ...path)
  if (!existsSync(file)) return null
  const config = shellConfig(shellSettings(env, root))
  const options = { cleartext: config.server?.cleartext === true }
  writeFileSync(file, patch(readFileSync(file, 'utf8'), options))
  return file
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const platform = process.env.CAPACITOR_PLATFORM_NAME ?? process.argv[2] ?? ''
  const file = patchNativeProject(platform)
  console.log(
    file ? `native project: ${file} set for the app` : `native project: nothing to set for "${platform}"`,
  )
}
