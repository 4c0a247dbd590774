import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildPlatform } from './app'
import { loadConfig } from './config'
import { storedObject } from './upload'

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

  function form(p: Record<string, string>, key: string, fileLast = true, type = 'image/png') {
    const f = new FormData()
    const file = new Blob([new Uint8Array([1, 2, 3])], { type })
    if (!fileLast) f.append('file', file, 'a.png')
    for (const [k, v] of Object.entries({
      chunk: '0',
      OSSAccessKeyId: p.accessid!,
      policy: p.policy!,
      Signature: p.signature!,
      Expires: p.expire!,
      key,
      success_action_status: '200',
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
})
