import { afterEach, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'

/**
 * Makes the app believe it runs in the phone shell of the given system for the current test file's
 * tests that call it; each test starts on the web again.
 */
export function useNativePlatform(): (platform?: 'android' | 'ios') => void {
  afterEach(() => vi.restoreAllMocks())
  return (platform = 'android') => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform)
  }
}

/** A rejection as the Capacitor bridge gives it: a message with the plugin's error code. */
export function pluginError(code: string, message = code): Error & { code: string } {
  return Object.assign(new Error(message), { code })
}

/**
 * What the App plugin answers to `exitApp` on each system: Android ends the process (the call returns),
 * iOS has no such thing and refuses it as unimplemented.
 */
export async function exitAppAsThePluginDoes(): Promise<void> {
  if (Capacitor.getPlatform() === 'ios') throw pluginError('UNIMPLEMENTED', 'not implemented')
}
