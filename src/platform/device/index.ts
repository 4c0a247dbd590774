import { Capacitor } from '@capacitor/core'

export interface DeviceDescription {
  platform: 'android' | 'ios' | 'web'
  /** The Android id, the identifier for vendor, or on the web a random id kept by this browser. */
  deviceId: string
  osVersion: string
  appVersion: string
}

let cached: Promise<DeviceDescription> | null = null

async function nativeDescription(): Promise<DeviceDescription> {
  const [{ Device }, { App }] = await Promise.all([import('@capacitor/device'), import('@capacitor/app')])
  const [id, info, app] = await Promise.all([Device.getId(), Device.getInfo(), App.getInfo()])
  return {
    platform: info.platform === 'ios' ? 'ios' : 'android',
    deviceId: id.identifier ?? '',
    osVersion: info.osVersion ?? '',
    appVersion: app.version ?? '',
  }
}

const WEB_ID_KEY = 'lh:device_id'

function webDescription(): DeviceDescription {
  let id = localStorage.getItem(WEB_ID_KEY)
  if (!id) {
    id = crypto.randomUUID().replace(/-/g, '').slice(0, 16)
    localStorage.setItem(WEB_ID_KEY, id)
  }
  const ua = navigator.userAgent
  const m = /Android ([\d.]+)/.exec(ua) ?? /OS (\d+[_\d]*) like Mac/.exec(ua)
  return {
    platform: 'web',
    deviceId: id,
    osVersion: m?.[1]?.replace(/_/g, '.') ?? '',
    appVersion: __APP_VERSION__,
  }
}

/** What the device says of itself; read once, since none of it changes while the app runs. */
export function getDeviceDescription(): Promise<DeviceDescription> {
  if (!cached) {
    const reading = Capacitor.isNativePlatform()
      ? nativeDescription()
      : Promise.resolve().then(webDescription)
    cached = reading.catch(() => {
      // What the device does not tell is empty; the next request asks again.
      cached = null
      const p = Capacitor.getPlatform()
      const platform = p === 'ios' || p === 'android' ? p : 'web'
      return { platform, deviceId: '', osVersion: '', appVersion: '' }
    })
  }
  return cached
}

/** Tests set a fixed description. */
export function setDeviceDescription(d: DeviceDescription | null): void {
  cached = d ? Promise.resolve(d) : null
}
