import { createHmac } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildPlatform } from './app'
import { loadConfig } from './config'
import { storedObject, uploadedBy, uploaderOf } from './upload'

// @vitest-environment node

describe('object-storage upload', () => {
  let app: FastifyInstance
  let base: string
  let token: string

  beforeAll(async () => {
    const config = { ...loadConfig({}), distDir: '/nonexistent', quiet: true }
    app = await buildPlatform(config)
    base = await app.listen({ port: 0, host: '127.0.0.1' })
    // The policies name the bucket at the address the platform was started for.
    config.publicUrl = base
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
    expect(got.headers.get('content-disposition')).toBe(served === uploaded ? null : 'attachment')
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

  describe('reads the policy it signed', () => {
    const SECRET = 'lihe-local-oss-secret'
    const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString()
    let n = 0

    /** A form under a policy of these conditions (or this raw document), signed as the platform signs. */
    function signedForm(
      conditions: unknown,
      {
        key = `uploads/u_admin/t/${++n}.png`,
        fields = {},
        doc,
        bytes = 3,
        signature,
        accessId = 'LTAI-local-demo',
      }: {
        key?: string
        fields?: Record<string, string>
        doc?: unknown
        bytes?: number
        signature?: string
        accessId?: string
      } = {},
    ) {
      const policy = Buffer.from(JSON.stringify(doc ?? { expiration: inAnHour(), conditions })).toString(
        'base64',
      )
      const f = new FormData()
      const all = {
        OSSAccessKeyId: accessId,
        policy,
        Signature: signature ?? createHmac('sha1', SECRET).update(policy).digest('base64'),
        key,
        success_action_status: '200',
        ...fields,
      }
      for (const [k, v] of Object.entries(all)) f.append(k, v)
      f.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png')
      return { body: f, key }
    }
    const send = async ({ body }: { body: FormData }) => {
      const r = await fetch(`${base}/oss`, { method: 'POST', body })
      return [r.status, await r.text()]
    }
    const own = ['starts-with', '$key', 'uploads/u_admin/']
    const DENIED = [403, 'AccessDenied: Invalid according to Policy']
    const BAD_POLICY = [400, 'InvalidPolicyDocument']

    it.each<[string, unknown, Parameters<typeof signedForm>[1], (string | number)[]]>([
      ['the own directory', [own], {}, [200, '']],
      ['a size range the file is in', [own, ['content-length-range', 3, 3]], {}, [200, '']],
      ['a file under the range', [own, ['content-length-range', 4, 10]], {}, [400, 'EntityTooSmall']],
      ['a file over the range', [own, ['content-length-range', 0, 2]], {}, [400, 'EntityTooLarge']],
      ['a field it binds', [own, ['eq', '$chunk', '0']], { fields: { chunk: '0' } }, [200, '']],
      ['a bound field with another value', [own, ['eq', '$chunk', '0']], { fields: { chunk: '1' } }, DENIED],
      ['a bound field that is missing', [own, ['eq', '$chunk', '0']], {}, DENIED],
      ['a field bound as an object', [own, { chunk: '0' }], { fields: { chunk: '0' } }, [200, '']],
      ['an object binding of another value', [own, { chunk: '0' }], { fields: { chunk: '2' } }, DENIED],
      ['an object binding that is not a text', [own, { chunk: 0 }], { fields: { chunk: '0' } }, DENIED],
      ['a prefix the key lacks', [['starts-with', '$key', 'uploads/u_other/']], {}, DENIED],
      ['a prefix of a field that is missing', [own, ['starts-with', '$x-oss-meta', 'a']], {}, DENIED],
      ['a prefix of a name without "$"', [own, ['starts-with', 'key', 'uploads/']], {}, DENIED],
      ['an unknown operation', [own, ['ends-with', '$key', '.png']], {}, BAD_POLICY],
      ['an operation without a text', [own, ['eq', '$key', 5]], {}, BAD_POLICY],
      ['a size range of texts', [own, ['content-length-range', '1', '9']], {}, BAD_POLICY],
      ['a condition that is a number', [own, 5], {}, BAD_POLICY],
      ['a condition that is null', [own, null], {}, BAD_POLICY],
      ['a document without conditions', null, { doc: { expiration: '2099-01-01T00:00:00Z' } }, BAD_POLICY],
      ['a document without an expiry', null, { doc: { conditions: [own] } }, BAD_POLICY],
      ['an expiry that is no date', null, { doc: { expiration: 'soon', conditions: [own] } }, BAD_POLICY],
      ['a document that is a number', null, { doc: 5 }, BAD_POLICY],
      ['a wrong access key', [own], { accessId: 'other' }, [403, 'SignatureDoesNotMatch']],
      ['a signature of another length', [own], { signature: 'abc' }, [403, 'SignatureDoesNotMatch']],
    ])('takes or refuses %s', async (_what, conditions, options, answer) => {
      const form = signedForm(conditions, options)
      expect(await send(form)).toEqual(answer)
      expect(storedObject(form.key) !== undefined).toBe(answer[0] === 200)
    })

    it('refuses a document that is not JSON', async () => {
      const policy = Buffer.from('{').toString('base64')
      const f = new FormData()
      const fields = {
        OSSAccessKeyId: 'LTAI-local-demo',
        policy,
        Signature: createHmac('sha1', SECRET).update(policy).digest('base64'),
        key: 'uploads/u_admin/t/x.png',
      }
      for (const [k, v] of Object.entries(fields)) f.append(k, v)
      f.append('file', new Blob([new Uint8Array(1)]), 'a.png')
      expect(await send({ body: f })).toEqual(BAD_POLICY)
    })

    it.each([
      ['a key with an empty segment', 'uploads/u_admin//a.png'],
      ['a key of "."', 'uploads/u_admin/./a.png'],
      ['a key with a backslash', 'uploads/u_admin/a\\b.png'],
      ['a key with a control character', 'uploads/u_admin/a\u0001.png'],
      ['a key with DEL', 'uploads/u_admin/a\u007f.png'],
      ['a key over 1023 bytes', `uploads/u_admin/${'长'.repeat(400)}.png`],
      ['an absolute key', '/uploads/u_admin/a.png'],
    ])('refuses %s', async (_what, key) => {
      expect(await send(signedForm([['starts-with', '$key', '']], { key }))).toEqual([
        400,
        'InvalidObjectName',
      ])
    })

    it.each([
      ['a key of 1023 bytes', `uploads/u_admin/${'a'.repeat(1023 - 'uploads/u_admin/'.length)}`],
      ['a key with a space', 'uploads/u_admin/a b.png'],
    ])('takes %s', async (_what, key) => {
      expect(await send(signedForm([own], { key }))).toEqual([200, ''])
    })

    it('answers 204 when the form names no success status, and the status it names otherwise', async () => {
      const plain = signedForm([own])
      plain.body.delete('success_action_status')
      const r = await fetch(`${base}/oss`, { method: 'POST', body: plain.body })
      expect(r.status).toBe(204)
      expect(await send(signedForm([own], { fields: { success_action_status: '201' } }))).toEqual([201, ''])
    })

    it('overwrites a key only when the policy binds "x-oss-forbid-overwrite" to "false"', async () => {
      const key = 'uploads/u_admin/t/same.png'
      const free = [own, ['eq', '$x-oss-forbid-overwrite', 'false']]
      expect(await send(signedForm([own], { key }))).toEqual([200, ''])
      expect(
        await send(
          signedForm([own, ['eq', '$x-oss-forbid-overwrite', 'true']], {
            key,
            fields: { 'x-oss-forbid-overwrite': 'true' },
          }),
        ),
      ).toEqual([409, 'FileAlreadyExists'])
      expect(
        await send(signedForm(free, { key, fields: { 'x-oss-forbid-overwrite': 'false' }, bytes: 5 })),
      ).toEqual([200, ''])
      expect(
        await send(
          signedForm([own, { 'x-oss-forbid-overwrite': 'false' }], {
            key,
            fields: { 'x-oss-forbid-overwrite': 'false' },
            bytes: 7,
          }),
        ),
      ).toEqual([200, ''])
      expect(storedObject(key)?.bytes.length).toBe(7)
    })

    it('records the uploader of the directory the policy grants, and none for a wider grant', async () => {
      const mine = signedForm([own])
      await send(mine)
      expect(uploaderOf(mine.key)).toEqual({ userId: 'u_admin', companyId: 'c_demo' })
      expect(uploadedBy(mine.key)).toBe('c_demo')
      const wide = signedForm([['starts-with', '$key', 'uploads/']])
      expect(await send(wide)).toEqual([200, ''])
      expect(uploaderOf(wide.key)).toBeNull()
      expect(uploadedBy(wide.key)).toBeNull()
      const stranger = signedForm([['starts-with', '$key', 'uploads/u_nobody/']], {
        key: 'uploads/u_nobody/a.png',
      })
      expect(await send(stranger)).toEqual([200, ''])
      expect(uploaderOf(stranger.key)).toBeNull()
      expect(uploadedBy('uploads/u_admin/none.png')).toBeNull()
    })

    it('keeps only the fields before the file, and refuses a form without a file or a key', async () => {
      const late = signedForm([own, ['eq', '$chunk', '0']])
      late.body.append('chunk', '0')
      expect(await send(late)).toEqual(DENIED)
      const noFile = new FormData()
      noFile.append('key', 'uploads/u_admin/a.png')
      expect(await send({ body: noFile })).toEqual([400, 'InvalidArgument: the file must be the last field'])
      const noKey = signedForm([own])
      noKey.body.delete('key')
      const file = noKey.body.get('file')!
      noKey.body.delete('file')
      noKey.body.append('file', file)
      expect(await send(noKey)).toEqual([400, 'InvalidArgument: the file must be the last field'])
    })

    it('answers a body that is not a form', async () => {
      const r = await fetch(`${base}/oss`, {
        method: 'POST',
        headers: { 'content-type': 'multipart/form-data; boundary=x' },
        body: '--x\r\nbroken',
      })
      expect([r.status, await r.text()]).toEqual([400, 'MalformedPOSTRequest'])
    })
  })

  it('issues a policy of the own directory for ten minutes, up to 20 MB, addressed to its own bucket', async () => {
    const { data } = await policy()
    const doc = JSON.parse(Buffer.from(data.policy, 'base64').toString('utf8'))
    expect(doc.conditions).toEqual([
      ['starts-with', '$key', 'uploads/u_admin/'],
      ['content-length-range', 1, 20 * 1024 * 1024],
    ])
    expect(Date.parse(doc.expiration) / 1000).toBe(Number(data.expire))
    expect(Number(data.expire) - Date.now() / 1000).toBeGreaterThan(590)
    expect(Number(data.expire) - Date.now() / 1000).toBeLessThanOrEqual(600)
    expect(data).toMatchObject({ dir: 'uploads/u_admin', accessid: 'LTAI-local-demo', host: `${base}/oss` })
  })

  it('answers 404 for a key it does not hold', async () => {
    expect((await fetch(`${base}/oss/uploads/u_admin/none.png`)).status).toBe(404)
  })
})
