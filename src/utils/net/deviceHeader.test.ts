import { beforeEach, describe, expect, it } from 'vitest'
import { LoginResultCodec } from '@/models/LoginResultModel'
import { setDeviceDescription, type DeviceDescription } from '@/platform/device'
import { BUserInfoKeeper } from '@/utils/BUserInfoKeeper'
import { freshApp, loginResultJson } from '../../../test/foundation'
import { createDeviceInfo } from './deviceHeader'

/** The JSON the header carries. */
async function tracker(): Promise<Record<string, string>> {
  const bytes = Uint8Array.from(atob(await createDeviceInfo()), (c) => c.charCodeAt(0))
  return JSON.parse(new TextDecoder().decode(bytes)) as Record<string, string>
}

const phone = (platform: DeviceDescription['platform']): DeviceDescription => ({
  platform,
  deviceId: 'dev-1',
  osVersion: '14',
  appVersion: '1.2.0',
})

describe('the device header', () => {
  beforeEach(async () => {
    await freshApp()
  })

  it.each([
    [
      'an Android phone',
      'android',
      {
        distinct_id: 'dev-1',
        android_id: 'dev-1',
        os_version: '14',
        app_os: 'android',
        app_client: 'android',
        app_channel: 'official',
        app_version: '1.2.0',
      },
    ],
    [
      'the web build, as an Android phone named "web"',
      'web',
      {
        distinct_id: 'dev-1',
        android_id: 'dev-1',
        os_version: '14',
        app_os: 'web',
        app_client: 'web',
        app_channel: 'official',
        app_version: '1.2.0',
      },
    ],
    [
      'an iPhone',
      'ios',
      {
        distinct_id: 'dev-1',
        idfa: 'dev-1',
        os_version: '14',
        app_os: 'ios',
        app_client: 'ios',
        app_channel: 'ios',
        app_version: '1.2.0',
      },
    ],
  ] as const)('describes %s, signed out, by its device id', async (_what, platform, info) => {
    setDeviceDescription(phone(platform))
    const sent = await tracker()
    expect(sent).toEqual(info)
    expect(Object.keys(sent)).toEqual(Object.keys(info))
  })

  it('names the signed-in user, in UTF-8', async () => {
    setDeviceDescription(phone('ios'))
    BUserInfoKeeper.instance.saveLoginResult(
      LoginResultCodec.fromJson(loginResultJson({ user: { user_id: '用户1' } })),
    )
    expect((await tracker()).distinct_id).toBe('用户1')
  })

  it('names the device when the user has no id', async () => {
    BUserInfoKeeper.instance.saveLoginResult(
      LoginResultCodec.fromJson(loginResultJson({ user: { user_id: '' } })),
    )
    expect((await tracker()).distinct_id).toBe('dev-1')
  })
})
