import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LoginResultCodec } from '@/models/LoginResultModel'
import { BUserInfoKeeper } from '@/utils/BUserInfoKeeper'
import { freshApp, loginResultJson, type FakeAnswer, type SentRequest } from '../../test/foundation'
import { OSSUploader, uploadFileName } from './OSSUploader'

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
  beforeEach(async () => {
    bucket = () => ({ body: '' })
    ;({ sent } = await freshApp((r) =>
      r.url.endsWith('upload/token') ? { body: { ret: 0, data: policy } } : bucket(),
    ))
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
    expect(form.get('key')).toBe(path)
    expect((form.get('file') as File).name).toBe(name)
  })

  it('puts an avatar under the local date, whatever the time of day', async () => {
    const { path } = await OSSUploader.uploadAvatar(file('me.png'))
    expect(path).toMatch(/^uploads\/avatar\/20270131\/\d+_u123\.png$/)
  })

  it.each<[string, () => Promise<unknown>]>([
    ['a local file without an extension', () => OSSUploader.uploadFile(file('photo'), 'job')],
    [
      'a bucket answer other than 200',
      () => {
        bucket = () => ({ status: 204, body: '' })
        return OSSUploader.uploadFile(file(), 'job')
      },
    ],
  ])('fails on %s', async (_name, upload) => {
    await expect(upload()).rejects.toThrow()
  })

  it('names files by time, user and extension', () => {
    expect(uploadFileName('/a/b.c/IMG.JPEG', 'u1', 1700000000000)).toBe('1700000000000_u1.JPEG')
  })
})
