import { Capacitor } from '@capacitor/core'

/** Ends the app process. Returns false where an app cannot end itself (the web). */
export async function exitApp(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false
  const { App } = await import('@capacitor/app')
  await App.exitApp()
  return true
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

/** Sends the device's own back button (Android) to the handler; nothing on the web, where the browser's back is followed. */
export async function onSystemBackButton(handler: () => void): Promise<void> {
  if (!Capacitor.isNativePlatform()) return
  const { App } = await import('@capacitor/app')
  await App.addListener('backButton', handler)
}
