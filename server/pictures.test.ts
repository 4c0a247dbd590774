// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callAs, ONE_PIXEL_PNG, uploadAs, usePlatform } from '../test/platform'

// Avatars and logos take only the raster pictures the app shows: JPEG, PNG, WebP and GIF, by what the
// file holds as well as by its type.

const platform = usePlatform()
const call = (method: 'GET' | 'PUT' | 'POST', url: string, payload?: unknown) =>
  callAs(platform.app, platform.auth, method, url, payload)

const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
const FILES: Record<string, { type: string; bytes: Uint8Array }> = {
  png: { type: 'image/png', bytes: ONE_PIXEL_PNG },
  jpeg: {
    type: 'image/jpeg',
    bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0]),
  },
  webp: {
    type: 'image/webp',
    bytes: Buffer.from(
      'RIFF\x1a\0\0\0WEBPVP8L\x0d\0\0\0\x2f\0\0\0\x10\x07\x10\x11\x11\x88\x88\xfe\x07\0',
      'latin1',
    ),
  },
  gif: { type: 'image/gif', bytes: Buffer.from('GIF89a\x01\0\x01\0\0\0\0;', 'latin1') },
  svg: { type: 'image/svg+xml', bytes: SVG },
  'svg sent as a PNG': { type: 'image/png', bytes: SVG },
  'page sent as a GIF': { type: 'image/gif', bytes: Buffer.from('<html><script>alert(1)</script></html>') },
}

/** Sets the uploaded picture as one of the three pictures; the answer. */
const SETS: Record<string, (key: string) => Promise<{ ret: number; desc: string }>> = {
  avatar: (key) => call('PUT', '/badmin/company/user', { avatar_url: key, user_id: 'u_admin' }),
  'company logo': async (key) => {
    const profile = (await call('GET', '/badmin/company?company_id=c_demo')).data as Record<string, unknown>
    const kept = Object.fromEntries(Object.entries(profile).filter(([, v]) => v !== null))
    return call('PUT', '/badmin/company', { ...kept, logo_url: key })
  },
  'agent company logo': (key) =>
    call('PUT', '/badmin/agent/company', {
      agent_id: 'ag_1001',
      name: '长盛五金',
      alias: '长盛',
      logo_url: key,
    }),
}

const REFUSED: Record<string, string> = {
  avatar: '头像只支持JPG、PNG、WebP或GIF格式的图片',
  'company logo': '企业logo只支持JPG、PNG、WebP或GIF格式的图片',
  'agent company logo': 'logo只支持JPG、PNG、WebP或GIF格式的图片',
}

const cases = Object.keys(SETS).flatMap((what) =>
  Object.keys(FILES).map((file) => [what, file, ['png', 'jpeg', 'webp', 'gif'].includes(file)] as const),
)

describe('avatar and logo pictures', () => {
  it.each(cases)('the %s takes an uploaded %s: %s', async (what, file, taken) => {
    const { type, bytes } = FILES[file]!
    const key = await uploadAs(
      platform.app,
      platform.auth,
      `picture.${file.replace(/\W/g, '_')}`,
      type,
      bytes,
    )
    const answer = await SETS[what]!(key)
    if (taken) expect(answer).toMatchObject({ ret: 0 })
    else expect([answer.ret === 0, answer.desc]).toEqual([false, REFUSED[what]])
  })
})
