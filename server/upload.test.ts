import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildPlatform } from './app'
import { loadConfig } from './config'
import { storedObject, uploaderOf } from './upload'

// @vitest-environment node

describe('object-storage upload', () => {
  let app: FastifyInstance
  let base: string
  let token: string

  beforeAll(async () => {
    app = await buildPlatform({ ...loadConfig({}), distDir: '/nonexistent', quiet: true })
    base = await app.listen({ port: 0, host: '127.0.0.1' })
    const login = await fetch(`${base}/badmin/login/password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800000000', password: '123456' }),
    }).then((r) => r.json())
    token = login.data.access_token
  })
  afterAll(() => app.close())

  const policy = async (auth = `Bearer ${token}`) =>
    fetch(`${base}/api/upload/token`, { headers: { authorization: auth } }).then((r) => r.json())

  function form(
    p: Record<string, string>,
    key: string,
    fileLast = true,
    type = 'image/png',
    { bytes = new Uint8Array([1, 2, 3]), status = '200' } = {},
  ) {
    const f = new FormData()
    const file = new Blob([bytes], { type })
    if (!fileLast) f.append('file', file, 'a.png')
    for (const [k, v] of Object.entries({
      chunk: '0',
      OSSAccessKeyId: p.accessid!,
      policy: p.policy!,
      Signature: p.signature!,
      Expires: p.expire!,
      key,
      success_action_status: status,
    }))
      f.append(k, v)
    if (fileLast) f.append('file', file, 'a.png')
    return f
  }

  it('issues a policy only to a signed-in user', async () => {
    expect((await policy('')).ret).not.toBe(0)
    const p = await policy()
    expect(p.ret).toBe(0)
    expect(Object.keys(p.data)).toEqual(['dir', 'accessid', 'policy', 'signature', 'expire', 'host'])
  })

  it('stores a form upload under its key and refuses a forged signature or a key outside the directory', async () => {
    const { data } = await policy()
    const ok = await fetch(data.host, { method: 'POST', body: form(data, `${data.dir}/job/1_u.png`) })
    expect(ok.status).toBe(200)
    expect(storedObject(`${data.dir}/job/1_u.png`)?.bytes.length).toBe(3)
    const forged = await fetch(data.host, {
      method: 'POST',
      body: form({ ...data, signature: 'x' }, `${data.dir}/a.png`),
    })
    expect(forged.status).toBe(403)
    const outside = await fetch(data.host, { method: 'POST', body: form(data, 'other/a.png') })
    expect(outside.status).toBe(403)
    const fileFirst = await fetch(data.host, { method: 'POST', body: form(data, `${data.dir}/b.png`, false) })
    expect(fileFirst.status).toBe(400)
  })

  it("gives an uploaded video's first frame as a JPEG for the snapshot parameter", async () => {
    const { data } = await policy()
    const key = `${data.dir}/job/2_u.webm`
    const up = await fetch(data.host, { method: 'POST', body: form(data, key, true, 'video/webm') })
    expect(up.status).toBe(200)
    const frame = await fetch(`${base}/oss/${key}?x-oss-process=video/snapshot,t_0,f_jpg,ar_auto`)
    expect(frame.headers.get('content-type')).toBe('image/jpeg')
    expect([...new Uint8Array(await frame.arrayBuffer()).slice(0, 2)]).toEqual([0xff, 0xd8])
    const video = await fetch(`${base}/oss/${key}`)
    expect(video.headers.get('content-type')).toBe('video/webm')
  })

  it.each([
    ['a picture as a picture', 'image/png', 'image/png'],
    ['a video as a video', 'video/mp4', 'video/mp4'],
    ['a page as a download', 'text/html', 'application/octet-stream'],
    ['an SVG drawing as a download', 'image/svg+xml', 'application/octet-stream'],
  ])('serves %s', async (_, uploaded, served) => {
    const { data } = await policy()
    const key = `${data.dir}/job/served_${uploaded.replace(/\W/g, '_')}`
    const up = await fetch(data.host, { method: 'POST', body: form(data, key, true, uploaded) })
    expect(up.status).toBe(200)
    const got = await fetch(`${data.host}/${key}`)
    expect(got.status).toBe(200)
    expect(got.headers.get('content-type')).toBe(served)
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
  })

  describe('enforces the signed policy', () => {
    const send = async (body: FormData) => {
      const r = await fetch(`${base}/oss`, { method: 'POST', body })
      return [r.status, await r.text()]
    }

    it('grants the own directory only, one object per key, and knows who uploaded it', async () => {
      const { data } = await policy()
      expect(data.dir).toBe('uploads/u_admin')
      const key = 'uploads/u_admin/avatar/20260301/1_u_admin.png'
      expect(await send(form(data, key))).toEqual([200, ''])
      expect(uploaderOf(key)).toEqual({ userId: 'u_admin', companyId: 'c_demo' })
      expect(await send(form(data, key))).toEqual([409, 'FileAlreadyExists'])
      const recruiter = await fetch(`${base}/badmin/login/password`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800000001', password: '123456' }),
      }).then((r) => r.json())
      const theirs = (await policy(`Bearer ${recruiter.data.access_token}`)).data
      expect(await send(form(theirs, key))).toEqual([403, 'AccessDenied: Invalid according to Policy'])
      expect(await send(form(data, 'uploads/u_admin/../u_recruiter/a.png'))).toEqual([
        400,
        'InvalidObjectName',
      ])
      expect(storedObject(key)?.bytes.length).toBe(3)
    })

    it.each([
      ['an empty file', { bytes: new Uint8Array(0) }, [400, 'EntityTooSmall']],
      ['a file over 20 MB', { bytes: new Uint8Array(20 * 1024 * 1024 + 1) }, [400, 'EntityTooLarge']],
      ['an unknown success status', { status: '999' }, [400, 'InvalidArgument: success_action_status']],
      [
        'a success status that is no number',
        { status: 'ok' },
        [400, 'InvalidArgument: success_action_status'],
      ],
    ])('refuses %s', async (_, options, answer) => {
      const { data } = await policy()
      const key = `${data.dir}/job/refused_${Math.random()}.png`
      expect(await send(form(data, key, true, 'image/png', options))).toEqual(answer)
      expect(storedObject(key)).toBeUndefined()
    })

    it('refuses a policy past its expiry, whatever the form says', async () => {
      const { data } = await policy()
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(Date.now() + 601_000)
      try {
        const old = { ...data, expire: '9999999999' }
        expect(await send(form(old, `${data.dir}/job/late.png`))).toEqual([
          403,
          'AccessDenied: Policy expired',
        ])
      } finally {
        vi.useRealTimers()
      }
    })
  })
})
