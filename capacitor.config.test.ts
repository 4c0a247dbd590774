// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  APP_ID,
  APP_NAME,
  localPlatformUrl,
  releaseHosts,
  shellConfig,
  shellSettings,
} from './capacitor.config'

const release = {
  VITE_API_HOST: 'https://api.lihezhaogong.com/',
  VITE_DATA_HOST: 'https://static.lihezhaogong.com/',
  VITE_OSS_HOST: 'https://oss.lihezhaogong.com/',
  VITE_IM_URL: 'wss://im.lihezhaogong.com/im',
}

describe('the phone shell', () => {
  it('is the app by its id and name, built from the web build, with nothing to debug or log in a release', () => {
    const config = shellConfig(release)
    expect(config).toMatchObject({
      appId: APP_ID,
      appName: '栎禾招工企业版',
      webDir: 'dist',
      loggingBehavior: 'none',
    })
    expect(APP_NAME).toBe('栎禾招工企业版')
    expect(config.android).toMatchObject({ webContentsDebuggingEnabled: false, allowMixedContent: false })
    expect(config.ios).toMatchObject({ webContentsDebuggingEnabled: false })
    expect(config.server).toEqual({
      androidScheme: 'https',
      cleartext: false,
      allowNavigation: [
        'api.lihezhaogong.com',
        'im.lihezhaogong.com',
        'oss.lihezhaogong.com',
        'static.lihezhaogong.com',
      ],
    })
  })

  it('keeps the launch screen until the app takes it away, under a see-through status bar with dark icons', () => {
    const { plugins } = shellConfig(release)
    expect(plugins?.SplashScreen).toMatchObject({
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    })
    expect(plugins?.StatusBar).toEqual({
      overlaysWebView: true,
      style: 'LIGHT',
      backgroundColor: '#00000000',
    })
  })

  it.each([
    ['a release shell', release],
    ['a test shell', { APP_ENV: 'test', CAP_SERVER_URL: 'http://192.168.1.20:5173' }],
  ])(
    'makes the HTTP of %s through the native layer, since its page is another origin than every host',
    (_c, settings) => {
      expect(shellConfig(settings).plugins?.CapacitorHttp).toEqual({ enabled: true })
    },
  )

  it('refuses a release host over plain http, and an address that is none', () => {
    expect(() => shellConfig({ ...release, VITE_API_HOST: 'http://api.lihezhaogong.com/' })).toThrow(/https/)
    expect(() => releaseHosts({ VITE_DATA_HOST: 'static host' })).toThrow(/not an address/)
    // A release build ignores the test shell's address altogether.
    expect(
      shellConfig({ ...release, CAP_SERVER_URL: 'http://192.168.1.20:5173' }).server?.url,
    ).toBeUndefined()
  })

  it('loads a test shell from the local platform, with plain http and debugging for it alone', () => {
    const config = shellConfig({ APP_ENV: 'test', CAP_SERVER_URL: 'http://192.168.1.20:5173' })
    expect(config.server).toEqual({
      androidScheme: 'https',
      url: 'http://192.168.1.20:5173/',
      cleartext: true,
      allowNavigation: [],
    })
    expect(config.android?.webContentsDebuggingEnabled).toBe(true)
    expect(config.loggingBehavior).toBe('debug')
    expect(
      shellConfig({ APP_ENV: 'test', CAP_SERVER_URL: 'https://dev.example.com/' }).server?.cleartext,
    ).toBe(false)
  })

  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:5173', true],
    ['http://10.0.2.2:5173', true],
    ['http://172.20.1.5:5173', true],
    ['http://devbox.local:5173', true],
    ['http://172.32.0.1:5173', false],
    ['http://api.lihezhaogong.com', false],
    ['http://8.8.8.8', false],
  ])('allows plain http to %s: %s', (url, allowed) => {
    if (allowed) expect(localPlatformUrl(url)?.protocol).toBe('http:')
    else expect(() => localPlatformUrl(url)).toThrow(/local platform/)
  })

  it('reads the release settings file under the environment of the build', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lh-shell-'))
    try {
      writeFileSync(
        join(dir, '.env.official'),
        'VITE_API_HOST=https://api.example.com/\nVITE_DATA_HOST=https://data.example.com/\n',
      )
      const settings = shellSettings({ VITE_DATA_HOST: 'https://cdn.example.com/' }, dir)
      expect(releaseHosts(settings)).toEqual(['api.example.com', 'cdn.example.com'])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
