/*
 * Closes the system keyboard through Capacitor's plugin, loaded by dynamic import when needed.
 */
import { Keyboard } from '@capacitor/keyboard'

export async function hideNativeKeyboard(): Promise<void> {
  await Keyboard.hide()
}
