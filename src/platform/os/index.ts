import { Capacitor } from '@capacitor/core'

/** The system the app runs on: "android", "ios" or "web". */
export function platformName(): 'android' | 'ios' | 'web' {
  const p = Capacitor.getPlatform()
  return p === 'android' || p === 'ios' ? p : 'web'
}

export const isAndroid = (): boolean => platformName() === 'android'
