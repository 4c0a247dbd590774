// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DOMParser } from '@xmldom/xmldom'
import { parse } from 'plist'
import { afterEach, describe, expect, it } from 'vitest'
import {
  androidNetworkSecurityConfig,
  dropCompressedCopies,
  hasPushDelegate,
  IOS_USAGE_TEXTS,
  markPushDelegate,
  nativeVersion,
  patchAndroidManifest,
  patchAppBuildGradle,
  patchAppDelegate,
  patchInfoPlist,
  patchNativeProject,
  patchXcodeProject,
  PUSH_DELEGATE_MARK,
} from './nativeProject'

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

/** The hosts a network security configuration lets the app reach over plain http, and its default. */
function cleartextRules(xml: string) {
  const doc = new DOMParser().parseFromString(xml, 'text/xml')
  const base = doc.getElementsByTagName('base-config')[0]
  const hosts: string[] = []
  const configs = doc.getElementsByTagName('domain-config')
  for (let i = 0; i < configs.length; i++) {
    const config = configs.item(i)
    if (config?.getAttribute('cleartextTrafficPermitted') !== 'true') continue
    const domains = config.getElementsByTagName('domain')
    for (let j = 0; j < domains.length; j++) hosts.push(domains.item(j)?.textContent ?? '')
  }
  return { everywhere: base?.getAttribute('cleartextTrafficPermitted'), hosts }
}

const APP_DELEGATE = `import UIKit
import Capacitor

@UIApplicationMain
class AppDelegate: UIResponder, UIApplicationDelegate {

    var window: UIWindow?

    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        return true
    }
}
`

describe('native projects', () => {
  it('keeps every Android activity in portrait and closes plain http in the manifest, for a test shell too', () => {
    const patched = patchAndroidManifest(MANIFEST)
    expect(attr(patched, 'screenOrientation')).toEqual(['portrait'])
    expect(attr(patched, 'usesCleartextTraffic')).toEqual(['false'])
    expect(attr(patched, 'networkSecurityConfig')).toEqual(['@xml/network_security_config'])
    // The command line's own manifest for a test shell says "true"; the app's value wins the merge.
    expect(patched).toContain('xmlns:tools="http://schemas.android.com/tools"')
    expect(patched).toContain('tools:replace="android:usesCleartextTraffic"')
    expect(patched).toContain('android:launchMode="singleTask"')
    expect(patched).toContain('<uses-permission android:name="android.permission.INTERNET"/>')
    // Syncing again changes nothing more.
    expect(patchAndroidManifest(patched)).toBe(patched)
  })

  it('keeps the attributes another tool asked the manifest merge to replace', () => {
    const manifest = MANIFEST.replace(
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android">',
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">',
    ).replace('<application ', '<application tools:replace="android:allowBackup" ')
    const patched = patchAndroidManifest(manifest)
    expect(patched).toContain('tools:replace="android:allowBackup,android:usesCleartextTraffic"')
    expect(patched.match(/xmlns:tools=/g)).toHaveLength(1)
  })

  it.each([
    ['a release shell', null, []],
    ['a test shell on the local platform', '192.168.1.20', ['192.168.1.20']],
  ])('lets %s reach no host but the local platform over plain http on Android', (_c, host, hosts) => {
    expect(cleartextRules(androidNetworkSecurityConfig({ cleartextHost: host }))).toEqual({
      everywhere: 'false',
      hosts,
    })
  })

  it('keeps the iOS app in portrait with Chinese system texts and says why it asks for the camera, microphone and photos', () => {
    const info = parse(patchInfoPlist(INFO_PLIST, { cleartextHost: null })) as Record<string, unknown>
    expect(info).toMatchObject({
      CFBundleDisplayName: '栎禾招工企业版',
      CFBundleDevelopmentRegion: 'zh_CN',
      CFBundleShortVersionString: '$(MARKETING_VERSION)',
      CFBundleVersion: '$(CURRENT_PROJECT_VERSION)',
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
      'UISupportedInterfaceOrientations~ipad': ['UIInterfaceOrientationPortrait'],
      UIRequiresFullScreen: true,
      ...IOS_USAGE_TEXTS,
    })
    // A video is recorded with its sound: iOS ends an app that records without saying why.
    expect(info.NSMicrophoneUsageDescription).toMatch(/麦克风/)
    // No blanket exception from App Transport Security in any build.
    expect(info.NSAppTransportSecurity).toBeUndefined()
    const test = parse(patchInfoPlist(INFO_PLIST, { cleartextHost: '192.168.1.20' })) as Record<
      string,
      unknown
    >
    expect(test.NSAppTransportSecurity).toEqual({ NSAllowsLocalNetworking: true })
  })

  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.13.7', 21307],
    ['10.99.99', 109999],
  ])('gives the app version %s the build number %i', (version, code) => {
    expect(nativeVersion(version)).toEqual({ name: version, code })
  })

  it.each(['1.0', '1.2.3-beta.1', '1.100.0', '1.0.100', '0.0.0', ''])(
    'refuses the app version %j, which has no build number that grows with it',
    (version) => {
      expect(() => nativeVersion(version)).toThrow(/version/)
    },
  )

  it('sets the Android and iOS versions to the app version', () => {
    const version = nativeVersion('1.4.2')
    const gradle = patchAppBuildGradle(
      'android {\n    defaultConfig {\n        versionCode 1\n        versionName "1.0"\n    }\n}\n',
      version,
    )
    expect(gradle).toContain('        versionCode 10402\n        versionName "1.4.2"\n')
    expect(() => patchAppBuildGradle('android {}', version)).toThrow(/versionCode/)
    const pbxproj = patchXcodeProject(
      '\t\t\t\tCURRENT_PROJECT_VERSION = 1;\n\t\t\t\tMARKETING_VERSION = 1.0;\n'.repeat(2),
      version,
    )
    expect(pbxproj.match(/MARKETING_VERSION = 1\.4\.2;/g)).toHaveLength(2)
    expect(pbxproj.match(/CURRENT_PROJECT_VERSION = 10402;/g)).toHaveLength(2)
    expect(pbxproj).not.toMatch(/= 1(\.0)?;/)
  })

  it('gives the iOS app delegate the two functions that hand the push plugin its token, once', () => {
    expect(hasPushDelegate(APP_DELEGATE)).toBe(false)
    const patched = patchAppDelegate(APP_DELEGATE)
    expect(hasPushDelegate(patched)).toBe(true)
    expect(patched).toContain(
      'NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)',
    )
    expect(patched).toContain(
      'NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)',
    )
    // Inside the class, which still ends the file, with what it held before.
    expect(patched.trimEnd().endsWith('    }\n}')).toBe(true)
    expect(patched.indexOf('didFinishLaunchingWithOptions')).toBeLessThan(patched.indexOf('deviceToken'))
    expect(patchAppDelegate(patched)).toBe(patched)
    // One already written by hand is left as it is.
    const half = APP_DELEGATE.replace(
      '    var window',
      '    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {}\n    var window',
    )
    const completed = patchAppDelegate(half)
    expect(completed.match(/didRegisterForRemoteNotificationsWithDeviceToken/g)).toHaveLength(1)
    expect(hasPushDelegate(completed)).toBe(true)
    expect(() => patchAppDelegate('import UIKit\n')).toThrow(/AppDelegate/)
  })

  it('marks the shell copy of the web build once when the app delegate hands the push plugin its token', () => {
    const html = '<!doctype html><html><head><title>栎禾</title></head><body></body></html>'
    const marked = markPushDelegate(html)
    expect(marked).toContain(`<meta name="${PUSH_DELEGATE_MARK}" content="yes"></head>`)
    expect(markPushDelegate(marked)).toBe(marked)
  })

  describe('after a copy or a sync', () => {
    let root = ''
    afterEach(() => rmSync(root, { recursive: true, force: true }))

    const write = (path: string, text: string) => {
      mkdirSync(join(path, '..'), { recursive: true })
      writeFileSync(path, text)
    }

    it('drops the brotli and gzip copies of the web build and keeps the files they stand for', () => {
      root = mkdtempSync(join(tmpdir(), 'lh-web-'))
      for (const name of [
        'index.html',
        'index.html.br',
        'assets/app.js',
        'assets/app.js.gz',
        'assets/app.js.br',
      ])
        write(join(root, name), name)
      // A gzip file of the app's own, with nothing beside it, is kept.
      write(join(root, 'assets/data.gz'), 'data')
      expect(
        dropCompressedCopies(root)
          .map((p) => p.slice(root.length + 1))
          .sort(),
      ).toEqual(['assets/app.js.br', 'assets/app.js.gz', 'index.html.br'])
      for (const kept of ['index.html', 'assets/app.js', 'assets/data.gz'])
        expect(existsSync(join(root, kept))).toBe(true)
      expect(dropCompressedCopies(join(root, 'none'))).toEqual([])
    })

    it("sets the synced platform's project from the shell's settings, and leaves a missing project alone", () => {
      root = mkdtempSync(join(tmpdir(), 'lh-native-'))
      writeFileSync(join(root, 'package.json'), JSON.stringify({ version: '1.0.0' }))
      const manifest = join(root, 'android/app/src/main/AndroidManifest.xml')
      const security = join(root, 'android/app/src/main/res/xml/network_security_config.xml')
      write(manifest, MANIFEST)
      const env = { APP_ENV: 'test', CAP_SERVER_URL: 'http://192.168.1.20:5173' }
      expect(patchNativeProject('android', root, env)).toEqual([manifest, security])
      expect(attr(readFileSync(manifest, 'utf8'), 'usesCleartextTraffic')).toEqual(['false'])
      expect(cleartextRules(readFileSync(security, 'utf8')).hosts).toEqual(['192.168.1.20'])
      expect(patchNativeProject('android', root, { VITE_API_HOST: 'https://api.example.com/' })).toEqual([
        manifest,
        security,
      ])
      expect(cleartextRules(readFileSync(security, 'utf8')).hosts).toEqual([])
      expect(patchNativeProject('ios', root, env)).toEqual([])
      expect(patchNativeProject('web', root, env)).toEqual([])
    })

    /** The projects `npx cap add` generates, from the command line's own templates. */
    function addPlatforms(version: string) {
      root = mkdtempSync(join(tmpdir(), 'lh-cap-'))
      writeFileSync(join(root, 'package.json'), JSON.stringify({ version }))
      const assets = join(process.cwd(), 'node_modules/@capacitor/cli/assets')
      for (const [platform, template] of [
        ['android', 'android-template.tar.gz'],
        ['ios', 'ios-spm-template.tar.gz'],
      ] as const) {
        mkdirSync(join(root, platform))
        execFileSync('tar', ['xzf', join(assets, template), '-C', join(root, platform)])
      }
      const web = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' }
      for (const dir of Object.values(web)) {
        write(join(root, dir, 'index.html'), '<!doctype html><html><head></head><body></body></html>')
        write(join(root, dir, 'index.html.br'), 'br')
        write(join(root, dir, 'assets/app.js'), 'js')
        write(join(root, dir, 'assets/app.js.gz'), 'gz')
      }
      return web
    }

    it('sets the projects the command line generates: version, plain http, permissions, push and web copy', () => {
      const web = addPlatforms('1.4.2')
      const env = { APP_ENV: 'test', CAP_SERVER_URL: 'http://10.0.2.2:5173' }
      const read = (path: string) => readFileSync(join(root, path), 'utf8')

      expect(patchNativeProject('android', root, env)).toHaveLength(3)
      const manifest = read('android/app/src/main/AndroidManifest.xml')
      expect(attr(manifest, 'usesCleartextTraffic')).toEqual(['false'])
      expect(attr(manifest, 'screenOrientation')).toEqual(['portrait'])
      expect(cleartextRules(read('android/app/src/main/res/xml/network_security_config.xml'))).toEqual({
        everywhere: 'false',
        hosts: ['10.0.2.2'],
      })
      const gradle = read('android/app/build.gradle')
      expect(gradle).toMatch(/^\s+versionCode 10402$/m)
      expect(gradle).toMatch(/^\s+versionName "1\.4\.2"$/m)

      patchNativeProject('ios', root, env)
      const info = parse(read('ios/App/App/Info.plist')) as Record<string, unknown>
      expect(info).toMatchObject({
        CFBundleShortVersionString: '$(MARKETING_VERSION)',
        CFBundleVersion: '$(CURRENT_PROJECT_VERSION)',
        NSAppTransportSecurity: { NSAllowsLocalNetworking: true },
        ...IOS_USAGE_TEXTS,
      })
      const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
      expect(new Set(pbxproj.match(/MARKETING_VERSION = [^;]*;/g))).toEqual(
        new Set(['MARKETING_VERSION = 1.4.2;']),
      )
      expect(new Set(pbxproj.match(/CURRENT_PROJECT_VERSION = [^;]*;/g))).toEqual(
        new Set(['CURRENT_PROJECT_VERSION = 10402;']),
      )
      expect(hasPushDelegate(read('ios/App/App/AppDelegate.swift'))).toBe(true)
      expect(read(`${web.ios}/index.html`)).toContain(PUSH_DELEGATE_MARK)
      expect(read(`${web.android}/index.html`)).not.toContain(PUSH_DELEGATE_MARK)

      for (const dir of Object.values(web)) {
        expect(existsSync(join(root, dir, 'index.html.br'))).toBe(false)
        expect(existsSync(join(root, dir, 'assets/app.js.gz'))).toBe(false)
        expect(read(`${dir}/assets/app.js`)).toBe('js')
      }

      // A second sync, for a release, changes nothing but the plain http.
      const delegate = read('ios/App/App/AppDelegate.swift')
      patchNativeProject('android', root, {})
      patchNativeProject('ios', root, {})
      expect(read('ios/App/App/AppDelegate.swift')).toBe(delegate)
      expect(cleartextRules(read('android/app/src/main/res/xml/network_security_config.xml')).hosts).toEqual(
        [],
      )
      expect(
        (parse(read('ios/App/App/Info.plist')) as Record<string, unknown>).NSAppTransportSecurity,
      ).toBeUndefined()
      expect(read(`${web.ios}/index.html`).match(new RegExp(PUSH_DELEGATE_MARK, 'g'))).toHaveLength(1)
    })
  })
})
