import { C } from '@/constants/CommonConstants'
import { getDeviceDescription } from '@/platform/device'
import { BUserInfoKeeper } from '@/utils/BUserInfoKeeper'

function toBase64Utf8(textValue: string): string {
  let bin = ''
  for (const b of new TextEncoder().encode(textValue)) bin += String.fromCharCode(b)
  return btoa(bin)
}

/** The value of "X-DEVICE-TRACKER": Base64 of the UTF-8 compact JSON describing the user and device. */
export async function createDeviceInfo(): Promise<string> {
  const userId = BUserInfoKeeper.instance.getUserId()
  const d = await getDeviceDescription()
  const distinct = userId || d.deviceId
  const info =
    d.platform === 'ios'
      ? {
          distinct_id: distinct,
          idfa: d.deviceId,
          os_version: d.osVersion,
          app_os: 'ios',
          app_client: 'ios',
          app_channel: 'ios',
          app_version: d.appVersion,
        }
      : {
          // The web build sends the Android members, with "web" as its OS and client.
          distinct_id: distinct,
          android_id: d.deviceId,
          os_version: d.osVersion,
          app_os: d.platform,
          app_client: d.platform,
          app_channel: C.APP_CHANNEL,
          app_version: d.appVersion,
        }
  return toBase64Utf8(JSON.stringify(info))
}
