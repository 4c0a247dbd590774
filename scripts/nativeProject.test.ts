// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parse } from 'plist'
import { afterEach, describe, expect, it } from 'vitest'
import { IOS_USAGE_TEXTS, patchAndroidManifest, patchInfoPlist, patchNativeProject } from './nativeProject'

const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:allowBackup="true" android:label="@string/app_name" android:usesCleartextTraffic="true">
        <activity android:name=".MainActivity" android:exported="true" android:launchMode="singleTask">
            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
            </intent-filter>
        </activity>
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`

const INFO_PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>CFBundleDisplayName</key>
	<string>栎禾招工企业版</string>
	<key>CFBundleDevelopmentRegion</key>
	<string>en</string>
	<key>UISupportedInterfaceOrientations</key>
	<array>
		<string>UIInterfaceOrientationPortrait</string>
		<string>UIInterfaceOrientationLandscapeLeft</string>
		<string>UIInterfaceOrientationLandscapeRight</string>
	</array>
	<key>NSAppTransportSecurity</key>
	<dict>
		<key>NSAllowsArbitraryLoads</key>
		<true/>
	</dict>
</dict>
</plist>
`

const attr = (xml: string, name: string) =>
  [...xml.matchAll(new RegExp(`android:${name}="([^"]*)"`, 'g'))].map((m) => m[1])

describe('native projects', () => {
  it('keeps every Android activity in portrait and closes plain http unless a test shell needs it', () => {
    const release = patchAndroidManifest(MANIFEST, { cleartext: false })
    expect(attr(release, 'screenOrientation')).toEqual(['portrait'])
    expect(attr(release, 'usesCleartextTraffic')).toEqual(['false'])
    expect(release).toContain('android:launchMode="singleTask"')
    expect(release).toContain('<uses-permission android:name="android.permission.INTERNET"/>')
    expect(attr(patchAndroidManifest(release, { cleartext: true }), 'usesCleartextTraffic')).toEqual(['true'])
    // Syncing again changes nothing more.
    expect(patchAndroidManifest(release, { cleartext: false })).toBe(release)
  })

  it('keeps the iOS app in portrait with Chinese system texts and says why it asks for the camera and photos', () => {
    const info = parse(patchInfoPlist(INFO_PLIST, { cleartext: false })) as Record<string, unknown>
    expect(info).toMatchObject({
      CFBundleDisplayName: '栎禾招工企业版',
      CFBundleDevelopmentRegion: 'zh_CN',
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
      'UISupportedInterfaceOrientations~ipad': ['UIInterfaceOrientationPortrait'],
      UIRequiresFullScreen: true,
      ...IOS_USAGE_TEXTS,
    })
    // No blanket exception from App Transport Security in any build.
    expect(info.NSAppTransportSecurity).toBeUndefined()
    const test = parse(patchInfoPlist(INFO_PLIST, { cleartext: true })) as Record<string, unknown>
    expect(test.NSAppTransportSecurity).toEqual({ NSAllowsLocalNetworking: true })
  })

  describe('after a sync', () => {
    let root = ''
    afterEach(() => rmSync(root, { recursive: true, force: true }))

    it("sets the synced platform's project from the shell's settings, and leaves a missing project alone", () => {
      root = mkdtempSync(join(tmpdir(), 'lh-native-'))
      const manifest = join(root, 'android/app/src/main/AndroidManifest.xml')
      mkdirSync(join(manifest, '..'), { recursive: true })
      writeFileSync(manifest, MANIFEST)
      const env = { APP_ENV: 'test', CAP_SERVER_URL: 'http://192.168.1.20:5173' }
      expect(patchNativeProject('android', root, env)).toBe(manifest)
      expect(attr(readFileSync(manifest, 'utf8'), 'usesCleartextTraffic')).toEqual(['true'])
      expect(patchNativeProject('android', root, { VITE_API_HOST: 'https://api.example.com/' })).toBe(
        manifest,
      )
      expect(attr(readFileSync(manifest, 'utf8'), 'usesCleartextTraffic')).toEqual(['false'])
      expect(patchNativeProject('ios', root, env)).toBeNull()
      expect(patchNativeProject('web', root, env)).toBeNull()
    })
  })
})
