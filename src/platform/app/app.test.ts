import { beforeEach, describe, expect, it, vi } from 'vitest'
import { exitAppAsThePluginDoes, useNativePlatform } from '../../../test/nativePlatform'
import { exitApp, hideLaunchScreen, onSystemBackButton, prepareSystemUi } from './index'

const app = vi.hoisted(() => {
  const listeners = new Map<string, () => void>()
  return {
    listeners,
    plugin: {
      exitApp: vi.fn((): Promise<void> => Promise.resolve()),
      addListener: vi.fn(async (event: string, fn: () => void) => {
        listeners.set(event, fn)
        return { remove: async () => {} }
      }),
    },
  }
})
vi.mock('@capacitor/app', () => ({ App: app.plugin }))
const SplashScreen = vi.hoisted(() => ({ hide: vi.fn(async (_o?: object) => {}) }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen }))
const systemUi = vi.hoisted(() => ({
  lock: vi.fn(async (_o: object) => {}),
  setOverlaysWebView: vi.fn(async (_o: object) => {}),
  setBackgroundColor: vi.fn(async (_o: object) => {}),
  setStyle: vi.fn(async (_o: object) => {}),
}))
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: systemUi.lock } }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: systemUi, Style: { Dark: 'DARK', Light: 'LIGHT' } }))

describe('app shell', () => {
  const onPhone = useNativePlatform()
  beforeEach(() => {
    app.listeners.clear()
    app.plugin.exitApp.mockReset().mockImplementation(exitAppAsThePluginDoes)
    SplashScreen.hide.mockClear()
  })

  it('ends the app on the phones and says it cannot on the web', async () => {
    await expect(exitApp()).resolves.toBe(false)
    expect(app.plugin.exitApp).not.toHaveBeenCalled()
    onPhone()
    await expect(exitApp()).resolves.toBe(true)
    expect(app.plugin.exitApp).toHaveBeenCalledTimes(1)
  })

  it('says it cannot end the app on iOS, whose App plugin does not implement it', async () => {
    onPhone('ios')
    await expect(exitApp()).resolves.toBe(false)
    expect(app.plugin.exitApp).toHaveBeenCalledTimes(1)
  })

  it('leaves the app on the back key only when the screens have nothing left to close', async () => {
    onPhone('android')
    let closed = true
    await onSystemBackButton(() => closed)
    const press = app.listeners.get('backButton')
    press?.()
    expect(app.plugin.exitApp).not.toHaveBeenCalled()
    closed = false
    press?.()
    expect(app.plugin.exitApp).toHaveBeenCalledTimes(1)
  })

  it('takes the launch screen away on the phones only', async () => {
    await hideLaunchScreen()
    expect(SplashScreen.hide).not.toHaveBeenCalled()
    onPhone('ios')
    await hideLaunchScreen()
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1)
  })

  it('locks portrait and lays a see-through status bar with dark icons over the app at start', async () => {
    onPhone('android')
    systemUi.lock.mockRejectedValueOnce(new Error('not supported'))
    await prepareSystemUi()
    expect(systemUi.lock).toHaveBeenCalledWith({ orientation: 'portrait-primary' })
    expect(systemUi.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true })
    expect(systemUi.setBackgroundColor).toHaveBeenCalledWith({ color: '#00000000' })
    expect(systemUi.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' })
  })
})
