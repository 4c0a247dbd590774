import { Toast } from '@capacitor/toast'

/** The system toast: the short duration, in the middle of the screen. */
export async function showNativeToast(text: string): Promise<void> {
  await Toast.show({ text, duration: 'short', position: 'center' })
}
