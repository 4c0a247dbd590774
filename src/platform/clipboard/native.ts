import { Clipboard } from '@capacitor/clipboard'

/** Writes plain text; the plugin's refusal reaches the caller as a rejection. */
export async function writeNativeClipboard(text: string): Promise<void> {
  await Clipboard.write({ string: text })
}
