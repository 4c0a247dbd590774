/*
 * Runs the publishing flow against a fake server that hands out an upload token, takes uploads to
 * the bucket and answers job requests by their method. By default each step succeeds, so a test
 * replaces just the answer it wants to differ. The tests compare the outcome with the requests
 * that went out and their order. A draft is stored before each test, which shows whether the flow
 * cleared it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { JobDetailsModelBCodec, type JobDetailsModelB } from '@/models/JobDetailsModelB'
import { CacheUtil } from '@/utils/CacheUtil'
import { freshApp, type FakeAnswer, type SentRequest } from '../../test/foundation'
import { requestBody, saveAndPublish, setLocalMediaReader } from './CreateJobPublish'
import { DRAFT_KEY, saveDraft } from './CreateJobWizard'

/**
 * `dir` becomes the start of an uploaded object's key, and requests to `host` are what the last
 * test counts as uploads.
 */
const policy = {
  dir: 'uploads',
  accessid: 'id',
  policy: 'p',
  signature: 's',
  expire: '1',
  host: 'https://bucket.example/',
}

/**
 * Has no `job_id` unless a test passes one, so saving it goes out as a POST.
 */
const record = (over: Partial<JobDetailsModelB> = {}): JobDetailsModelB => ({
  ...JobDetailsModelBCodec.empty(),
  name: '电子厂普工包吃住',
  area: '苏州市',
  tags: ['餐补'],
  internal_tags: [],
  special_tags: [],
  ...over,
})

describe('publishing a job', () => {
  let sent: SentRequest[]
  let answers: Record<string, (r: SentRequest) => FakeAnswer>
  const jobRequests = () => sent.filter((r) => r.url.endsWith('badmin/job'))

  beforeEach(async () => {
    // A new job's save and the publish both arrive as POST and are told apart by `save_type`; only
    // the save answers with an id.
    answers = {
      post: (r) =>
        (r.body as { save_type: string }).save_type === 'save'
          ? { body: { ret: 0, data: { job_id: 'j_3001' } } }
          : { body: { ret: 0 } },
      put: () => ({ body: { ret: 0, data: { job_id: 'j_2001' } } }),
    }
    ;({ sent } = await freshApp((r) => {
      // Token and bucket requests are matched before the job answers, because the POST answer
      // reads `save_type` from the body.
      if (r.url.endsWith('upload/token')) return { body: { ret: 0, data: policy } }
      if (r.url.startsWith(policy.host)) return { body: '' }
      return answers[r.method]?.(r) ?? { body: { ret: 0 } }
    }))
    saveDraft(2, { name: '电子厂普工包吃住' })
  })
  // The reader is module state, so one left in place would carry over into the next test.
  afterEach(() => setLocalMediaReader(null))

  it('sends no nulls at the top and no local path of a picture, but keeps nested nulls', () => {
    const body = requestBody(
      record({
        detail_urls: [{ type: 'image', url: 'uploads/job/1.jpg', filePath: 'local-1' }],
        consult: { type: 1, value: '13800000000' },
        work: { date: null, day_off: 1, requirement: null, time: null, cycle: [], desc: '' },
      }),
      'save',
    )
    expect(body).not.toHaveProperty('job_id')
    expect(body).not.toHaveProperty('state')
    expect(body.detail_urls).toEqual([{ type: 'image', url: 'uploads/job/1.jpg' }])
    expect(body.work).toEqual({ day_off: 1, cycle: [], desc: '' })
    expect(body.save_type).toBe('save')
    expect(body.tags).toEqual(['餐补'])
  })

  it('saves a new job with POST, then publishes it under the id the save answered', async () => {
    const r = record()
    expect(await saveAndPublish(r)).toEqual({ kind: 'published', jobId: 'j_3001' })
    const [save, publish] = jobRequests()
    expect([save?.method, publish?.method]).toEqual(['post', 'post'])
    expect(save?.body).not.toHaveProperty('job_id')
    expect(publish?.body).toMatchObject({ job_id: 'j_3001', save_type: 'publish', name: '电子厂普工包吃住' })
    expect(CacheUtil.readInfo(DRAFT_KEY)).toBeNull()
  })

  it('saves an edited job with PUT and its id', async () => {
    expect(await saveAndPublish(record({ job_id: 'j_2001' }))).toEqual({ kind: 'published', jobId: 'j_2001' })
    expect(jobRequests().map((q) => [q.method, (q.body as { job_id: string }).job_id])).toEqual([
      ['put', 'j_2001'],
      ['post', 'j_2001'],
    ])
  })

  it("falls back to the edited job's id when the save answers none; without any id it fails", async () => {
    // With no id in the answer, the id that was sent is used for publishing.
    answers.put = () => ({ body: { ret: 0, data: null } })
    expect(await saveAndPublish(record({ job_id: 'j_2001' }))).toEqual({ kind: 'published', jobId: 'j_2001' })
    answers.post = () => ({ body: { ret: 0, data: {} } })
    // Emptied in place, since the server records into this same array; the count below then covers
    // the last attempt alone.
    sent.length = 0
    expect(await saveAndPublish(record())).toEqual({ kind: 'saveFailed' })
    // Just the save went out: without an id there is no job to publish.
    expect(jobRequests()).toHaveLength(1)
  })

  it('keeps the pages and the draft when the save is refused or fails', async () => {
    answers.post = () => ({ body: { ret: 1, desc: '请选择城市' } })
    expect(await saveAndPublish(record())).toEqual({ kind: 'saveRefused', desc: '请选择城市' })
    // A refusal carries the server's text, while a failed request ends in the catch and has none
    // to show.
    answers.post = () => ({ status: 500, body: '' })
    expect(await saveAndPublish(record())).toEqual({ kind: 'saveFailed' })
    // Both failures return before `clearDraft` is reached.
    expect(CacheUtil.readInfo(DRAFT_KEY)).not.toBeNull()
  })

  it('reports a refused publish, and trying again updates the saved job instead of saving another', async () => {
    let publishes = 0
    answers.post = (q) =>
      (q.body as { save_type: string }).save_type === 'save'
        ? { body: { ret: 0, data: { job_id: 'j_3001' } } }
        : { body: publishes++ === 0 ? { ret: 1, desc: '余额不足' } : { ret: 0 } }
    answers.put = () => ({ body: { ret: 0, data: { job_id: 'j_3001' } } })
    // Both attempts must get this same object, because the id of the saved job is written into it.
    const r = record()
    // `wasNew` is true since the save went out without an id. The record now holds j_3001, which
    // turns the next save into a PUT.
    expect(await saveAndPublish(r)).toEqual({ kind: 'publishRefused', desc: '余额不足', wasNew: true })
    expect(await saveAndPublish(r)).toEqual({ kind: 'published', jobId: 'j_3001' })
    expect(jobRequests().map((q) => [q.method, (q.body as { save_type: string }).save_type])).toEqual([
      ['post', 'save'],
      ['post', 'publish'],
      ['put', 'save'],
      ['post', 'publish'],
    ])
  })

  it('uploads what has no key yet, in order, and keeps the keys of an attempt that failed later', async () => {
    // Only "a" can be read at first; "gone" gives null, which stops the uploads at the third
    // entry.
    const files: Record<string, Blob> = { a: new Blob(['a'], { type: 'image/jpeg' }) }
    setLocalMediaReader(async (path) => (files[path] ? { path: `${path}.jpg`, blob: files[path]! } : null))
    const r = record({
      detail_urls: [
        { type: 'image', url: 'job/j_2001/workshop.jpg', filePath: null },
        { type: 'image', url: null, filePath: 'a' },
        { type: 'video', url: null, filePath: 'gone' },
      ],
    })
    expect(await saveAndPublish(r)).toEqual({ kind: 'uploadFailed' })
    // Uploading comes before saving, so a missing file leaves no half-finished job on the server.
    expect(jobRequests()).toHaveLength(0)
    // The key is written into the entry as soon as its own upload ends, so the later failure does
    // not lose it.
    expect(r.detail_urls?.[1]?.url).toMatch(/^uploads\/job\/\d+_\.jpg$/)
    const uploadsSoFar = sent.filter((q) => q.url.startsWith(policy.host)).length
    // The reader looks into `files` at each call, so the retry finds the video added here.
    files.gone = new Blob(['v'], { type: 'video/mp4' })
    expect((await saveAndPublish(r)).kind).toBe('published')
    // Only the video went up the second time.
    expect(sent.filter((q) => q.url.startsWith(policy.host)).length).toBe(uploadsSoFar + 1)
  })
})
