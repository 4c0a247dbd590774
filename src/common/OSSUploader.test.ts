import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LoginResultCodec } from '@/models/LoginResultModel'
import { BUserInfoKeeper } from '@/utils/BUserInfoKeeper'
import { freshApp, loginResultJson, type FakeAnswer, type SentRequest } from '../../test/foundation'
import { OSSUploader, UploadError, uploadFileName } from './OSSUploader'

const policy = {
  dir: 'uploads',
  accessid: 'id',
  policy: 'p',
  signature: 's',
  expire: '1700000600',
  host: 'https://bucket.example/',
}

describe('OSSUploader', () => {
  let sent: SentRequest[]
  let bucket: () => FakeAnswer
  let policyAnswer: FakeAnswer
  let upload: () => Promise<unknown>
  beforeEach(async () => {
    bucket = () => ({ body: '' })
    policyAnswer = { body: { ret: 0, data: policy } }
    upload = () => OSSUploader.uploadFile(file(), 'job')
    ;({ sent } = await freshApp((r) => (r.url.endsWith('upload/token') ? policyAnswer : bucket())))
    BUserInfoKeeper.instance.saveLoginResult(
      LoginResultCodec.fromJson(loginResultJson({ user: { user_id: 'u123' } })),
    )
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 31, 23, 59, 30))
  })
  afterEach(() => vi.useRealTimers())

  const file = (path = 'IMG_1.jpg') => ({ path, blob: new Blob(['x'], { type: 'image/jpeg' }) })

  it('posts the form with the file last and answers the key without host', async () => {
    const { path } = await OSSUploader.uploadFile(file(), 'job')
    const name = `${new Date(2027, 0, 31, 23, 59, 30).getTime()}_u123.jpg`
    expect(path).toBe(`uploads/job/${name}`)
    const [token, upload] = sent
    expect(token!.headers.authorization).toBe('Bearer token-1')
    expect(upload!.url).toBe(policy.host)
    expect(upload!.headers.authorization).toBeUndefined()
    expect(upload!.headers['X-DEVICE-TRACKER']).toBeUndefined()
    const form = upload!.body as FormData
    expect([...form.keys()]).toEqual([
      'chunk',
      'OSSAccessKeyId',
      'policy',
      'Signature',
      'Expires',
      'key',
      'success_action_status',
      'Access-Control-Allow-Origin',
      'Filename',
      'file',
    ])
    expect(Object.fromEntries([...form.entries()].filter(([k]) => k !== 'file'))).toEqual({
      chunk: '0',
      OSSAccessKeyId: 'id',
      policy: 'p',
      Signature: 's',
      Expires: '1700000600',
      key: path,
      success_action_status: '200',
      'Access-Control-Allow-Origin': '*',
      Filename: name,
    })
    expect((form.get('file') as File).name).toBe(name)
    expect((form.get('file') as File).size).toBe(1)
  })

  it('puts an avatar under the local date, whatever the time of day', async () => {
    const { path } = await OSSUploader.uploadAvatar(file('me.png'))
    expect(path).toMatch(/^uploads\/avatar\/20270131\/\d+_u123\.png$/)
  })

  it.each<[string, () => void, Error]>([
    [
      'a local file without an extension',
      () => (upload = () => OSSUploader.uploadFile(file('photo'), 'job')),
      new UploadError('no extension: photo'),
    ],
    ['a bucket answer other than 200', () => (bucket = () => ({ status: 204, body: '' })), new UploadError()],
    ['a refused upload policy', () => (policyAnswer = { body: { ret: 1, desc: 'no' } }), new UploadError()],
  ])('fails on %s, uploading nothing', async (_name, arrange, error) => {
    arrange()
    const failure = await upload().catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(UploadError)
    expect(failure).toEqual(error)
    expect(sent.filter((r) => r.url === policy.host).length).toBeLessThanOrEqual(1)
  })

  it.each(['dir', 'accessid', 'policy', 'signature', 'expire', 'host'])(
    'fails on an upload policy without %s, before anything is uploaded',
    async (member) => {
      policyAnswer = { body: { ret: 0, data: { ...policy, [member]: undefined } } }
      await expect(upload()).rejects.toHaveProperty(
        'message',
        `UploadPolicy.${member}: expected text, got nothing`,
      )
      expect(sent).toHaveLength(1)
    },
  )

  it('fails as an upload error with no message of its own', async () => {
    bucket = () => ({ status: 500, body: '' })
    const failure = (await upload().catch((e: unknown) => e)) as Error
    expect([failure.name, failure.message]).toEqual(['UploadError', ''])
  })

  it('fails on an upload policy it cannot read, before anything is uploaded', async () => {
    policyAnswer = { body: { ret: 0, data: { ...policy, host: null } } }
    await expect(upload()).rejects.toHaveProperty('message', 'UploadPolicy.host: expected text, got null')
    expect(sent).toHaveLength(1)
  })

  it('names files by time, user and extension', () => {
    expect(uploadFileName('/a/b.c/IMG.JPEG', 'u1', 1700000000000)).toBe('1700000000000_u1.JPEG')
    expect(uploadFileName('x.png', null, 5)).toBe('5_.png')
    expect(uploadFileName('.png', 'u1', 5)).toBe('5_u1.png')
    expect(uploadFileName('x.png', 'u1')).toBe(`${Date.now()}_u1.png`)
  })
})
