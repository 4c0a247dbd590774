import { AppLauncher } from '@capacitor/app-launcher'

/** Asks the system to open the address; whether an app took it is not reported. */
export async function openNativeUrl(url: string): Promise<void> {
  await AppLauncher.openUrl({ url })
}
