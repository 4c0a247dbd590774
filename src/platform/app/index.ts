import { Capacitor } from '@capacitor/core'

/**
 * Ends the app process. Returns false where an app cannot end itself: the web, and iOS, whose App plugin
 * answers "not implemented" (an iOS app is only ever left by the system's own gestures).
 */
export async function exitApp(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false
  const { App } = await import('@capacitor/app')
  try {
    await App.exitApp()
    return true
  } catch {
    return false
  }
}

/** Keeps the screen in portrait and gives the status bar dark icons over a transparent background. */
export async function prepareSystemUi(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return
  const [{ ScreenOrientation }, { StatusBar, Style }] = await Promise.all([
    import('@capacitor/screen-orientation'),
    import('@capacitor/status-bar'),
  ])
  await Promise.allSettled([
    ScreenOrientation.lock({ orientation: 'portrait-primary' }),
    StatusBar.setOverlaysWebView({ overlay: true }),
    StatusBar.setBackgroundColor({ color: '#00000000' }),
    StatusBar.setStyle({ style: Style.Light }),
  ])
}

/**
 * Takes the launch screen away. The shell keeps it up until the first screen is there (so no empty page
 * shows while the store opens); nothing on the web.
 */
export async function hideLaunchScreen(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return
  const { SplashScreen } = await import('@capacitor/splash-screen')
  await SplashScreen.hide({ fadeOutDuration: 200 })
}

/**
 * Sends the device's own back button (Android) to the handler; when the handler has nothing left to
 * close (it answers false) the app is left. Nothing on the web, where the browser's back is followed.
 */
export async function onSystemBackButton(handler: () => boolean): Promise<void> {
  if (!Capacitor.isNativePlatform()) return
  const { App } = await import('@capacitor/app')
  await App.addListener('backButton', () => {
    if (!handler()) App.exitApp().catch(() => undefined)
  })
}
