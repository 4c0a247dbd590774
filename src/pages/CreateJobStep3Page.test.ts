import 'fake-indexeddb/auto'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { E, EventBus } from '@/common/EventBus'
import { JobDetailsModelBCodec } from '@/models/JobDetailsModelB'
import { ARouter } from '@/utils/ARouter'
import { freshApp, type FakeAnswer, type SentRequest } from '../../test/foundation'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import { agentCompanies } from '../../server/seed/company'
import { jobById } from '../../server/seed/jobs'
import { OSSUploader } from '@/common/OSSUploader'
import CreateJobStep3Page from './CreateJobStep3Page.vue'
import { setLocalMediaReader } from './CreateJobPublish'
import { readDraft, saveDraft } from './CreateJobWizard'

const Opener = defineComponent({ name: 'Opener', render: () => h('div', 'opener') })
const WizardPage = defineComponent({ name: 'WizardPage', render: () => h('div', 'an earlier wizard page') })

/** The form step 2 hands on for a new job. */
const newJobForm = () => {
  const f = JobDetailsModelBCodec.toJson(JobDetailsModelBCodec.fromJson(jobById('j_2002')))
  for (const k of ['job_id', 'consult', 'agent_company', 'end_time', 'comminicate_type'] as const) delete f[k]
  return f
}

// Each case walks the whole page, the date chooser and the publish in the DOM: on a busy machine the first
// case alone takes about five seconds, the usual time of a test.
describe('CreateJobStep3Page', { timeout: 20_000 }, () => {
  // The date chooser's code, which comes in when it first opens: loaded once here, not within a test's time.
  beforeAll(() => import('@/components/dialog/ChooseDateSheet.vue'), 60_000)
  let hs: StackHarness
  let sent: SentRequest[]
  let answer: (r: SentRequest) => FakeAnswer | Promise<FakeAnswer>
  let published: number

  beforeEach(async () => {
    answer = (r) => {
      if (r.url.endsWith('agent/company'))
        return { body: { ret: 0, data: { page: 1, pages: 1, total: 2, items: agentCompanies.slice(0, 2) } } }
      const saveType = (r.body as { save_type?: string } | undefined)?.save_type
      return {
        body: saveType === 'save' ? { ret: 0, data: { job_id: 'j_3001' } } : { ret: 0, desc: '发布成功' },
      }
    }
    ;({ sent } = await freshApp((r) => answer(r)))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    hs = await mountWithStack(Opener)
    published = 0
    EventBus.instance.on(E.createJobSuccess, { handleEvent: () => published++ })
    saveDraft(2, newJobForm())
  })

  afterEach(() => {
    hs.unmount()
    vi.useRealTimers()
  })

  async function settle() {
    for (let i = 0; i < 8; i++) {
      vi.advanceTimersByTime(100)
      await hs.settle()
    }
  }

  /** The wizard as publishing finds it: two earlier pages under the last one. */
  async function open(data: Record<string, unknown> = newJobForm()) {
    void ARouter.toPage(WizardPage)
    void ARouter.toPage(WizardPage)
    void ARouter.toPage(CreateJobStep3Page, { data })
    await settle()
  }

  const buttons = () => hs.wrapper.findAll('[role="button"], [role="radio"]')
  async function tap(text: string | RegExp) {
    const el = buttons().find((b) => (typeof text === 'string' ? b.text() === text : text.test(b.text())))
    if (!el) throw new Error(`nothing to tap named ${text}`)
    await el.trigger('click')
    await settle()
  }
  const jobRequests = () => sent.filter((r) => r.url.endsWith('badmin/job'))

  async function fill() {
    await hs.wrapper.find('input[placeholder="请输入咨询电话"]').setValue('13800000000')
    await tap(/截止时间/)
    // The date chooser's code comes in when it first opens.
    await vi.waitFor(
      async () => {
        await hs.settle()
        expect(buttons().some((b) => b.text() === '确认')).toBe(true)
      },
      { timeout: 8000 },
    )
    await tap('确认')
  }

  it('says "发布成功" and closes the wizard only once the publish has answered', async () => {
    let release: (a: FakeAnswer) => void = () => {}
    const normal = answer
    answer = (r) =>
      (r.body as { save_type?: string }).save_type === 'publish'
        ? new Promise((ok) => (release = ok))
        : normal(r)
    await open()
    await fill()
    await tap('发布职位')
    expect(jobRequests().map((r) => [r.method, (r.body as { save_type: string }).save_type])).toEqual([
      ['post', 'save'],
      ['post', 'publish'],
    ])
    expect(hs.toasts).toEqual([])
    expect(ARouter.stack.filter((e) => e.kind === 'page')).toHaveLength(4)
    release({ body: { ret: 0 } })
    await settle()
    expect(hs.toasts).toEqual(['发布成功'])
    expect(ARouter.stack.map((e) => e.component)).toEqual([Opener])
    expect(published).toBe(1)
    expect(readDraft()).toBeNull()
  })

  it('keeps the pages and says so when the publish fails; the saved job is not saved twice', async () => {
    let publishes = 0
    const normal = answer
    answer = (r) => {
      if ((r.body as { save_type?: string }).save_type === 'publish' && publishes++ === 0)
        return { status: 502, body: '' }
      return normal(r)
    }
    await open()
    await fill()
    await tap('发布职位')
    expect(hs.toasts).toEqual(['发布失败，职位已保存至待发布'])
    expect(ARouter.stack.filter((e) => e.kind === 'page')).toHaveLength(4)
    expect(published).toBe(0)
    await tap('发布职位')
    expect(jobRequests().map((r) => r.method)).toEqual(['post', 'post', 'put', 'post'])
    expect((jobRequests()[2]?.body as { job_id: string }).job_id).toBe('j_3001')
    expect(published).toBe(1)
  })

  it('hands the job a failed publish left saved down to the page below when left by back', async () => {
    const normal = answer
    answer = (r) =>
      (r.body as { save_type?: string }).save_type === 'publish' ? { status: 502, body: '' } : normal(r)
    const kept: Record<string, unknown>[] = []
    void ARouter.toPage(WizardPage)
    void ARouter.toPage(WizardPage)
    void ARouter.toPage(CreateJobStep3Page, {
      data: newJobForm(),
      keep: (f: Record<string, unknown>) => kept.push(f),
    })
    await settle()
    await fill()
    await tap('发布职位')
    expect(hs.toasts).toEqual(['发布失败，职位已保存至待发布'])
    ARouter.back()
    await settle()
    expect(kept).toHaveLength(1)
    expect(kept[0]).toMatchObject({ job_id: 'j_3001', consult: { type: 1, value: '13800000000' } })
  })

  it('shows a refused save with its reason and keeps everything', async () => {
    answer = () => ({ body: { ret: 1, desc: '请选择有效的代招企业' } })
    await open()
    await fill()
    await tap('发布职位')
    expect(hs.toasts).toEqual(['请选择有效的代招企业'])
    expect(readDraft()?.step).toBe(2)
    expect(hs.wrapper.find<HTMLInputElement>('input[placeholder="请输入咨询电话"]').element.value).toBe(
      '13800000000',
    )
  })

  it('sends one save however often "发布职位" is tapped', async () => {
    let release: (a: FakeAnswer) => void = () => {}
    const normal = answer
    answer = (r) =>
      (r.body as { save_type?: string }).save_type === 'save'
        ? new Promise((ok) => (release = ok))
        : normal(r)
    await open()
    await fill()
    const publish = buttons().find((b) => b.text() === '发布职位')
    await publish?.trigger('click')
    await publish?.trigger('click')
    await settle()
    expect(jobRequests()).toHaveLength(1)
    release({ body: { ret: 0, data: { job_id: 'j_3001' } } })
    await settle()
    expect(jobRequests()).toHaveLength(2)
  })

  it('sends the agent company chosen for 代招, and none after going back to 自招', async () => {
    await open()
    await fill()
    await tap('代招')
    await tap('发布职位')
    expect(hs.toasts).toEqual(['请选择代招企业'])
    await tap(/代招企业/)
    await tap('苏州瑞丰电子科技有限公司')
    expect(hs.wrapper.text()).toContain('苏州瑞丰电子科技有限公司')
    await tap('自招')
    await tap('发布职位')
    expect(jobRequests()[0]?.body).not.toHaveProperty('agent_company')
  })

  it('lets back stop the posting while a picture uploads, saving nothing, and goes on at the next tap', async () => {
    setLocalMediaReader(async (path) => ({
      path: `${path}.jpg`,
      blob: new Blob(['p'], { type: 'image/jpeg' }),
    }))
    let release: (key: { path: string }) => void = () => {}
    const upload = vi
      .spyOn(OSSUploader, 'uploadFile')
      .mockReturnValue(new Promise((ok) => (release = ok)) as ReturnType<typeof OSSUploader.uploadFile>)
    try {
      await open({ ...newJobForm(), detail_urls: [{ type: 'image', url: null, filePath: 'media-1' }] })
      await fill()
      await tap('发布职位')
      expect(hs.kinds().at(-1)).toBe('dialog')
      ARouter.systemBack()
      await settle()
      expect(hs.kinds().at(-1)).toBe('page')
      release({ path: 'uploads/job/1_.jpg' })
      await settle()
      expect(jobRequests()).toHaveLength(0)
      expect(ARouter.stack.some((e) => e.component === CreateJobStep3Page)).toBe(true)

      await tap('发布职位')
      expect(upload).toHaveBeenCalledTimes(1)
      expect(jobRequests()[0]?.body).toMatchObject({
        detail_urls: [{ type: 'image', url: 'uploads/job/1_.jpg' }],
      })
      expect(hs.toasts).toEqual(['发布成功'])
    } finally {
      upload.mockRestore()
      setLocalMediaReader(null)
    }
  })

  it('keeps the overlay against back once saving has started', async () => {
    let release: (a: FakeAnswer) => void = () => {}
    const normal = answer
    answer = (r) => (r.url.endsWith('badmin/job') ? new Promise((ok) => (release = ok)) : normal(r))
    await open()
    await fill()
    await tap('发布职位')
    ARouter.systemBack()
    await settle()
    expect(hs.kinds().at(-1)).toBe('dialog')
    release({ body: { ret: 1, desc: '服务器开小差了' } })
    await settle()
    expect(hs.kinds().at(-1)).toBe('page')
    expect(hs.toasts).toEqual(['服务器开小差了'])
  })

  it('offers only the approved and valid agent companies, asks once however often it is tapped', async () => {
    const agentAnswer = (body: unknown): FakeAnswer => ({ body })
    let give: () => FakeAnswer | Promise<FakeAnswer> = () =>
      agentAnswer({ ret: 0, data: { page: 1, pages: 1, total: 4, items: agentCompanies } })
    const normal = answer
    answer = (r) => (r.url.endsWith('agent/company') ? give() : normal(r))
    const agentRequests = () => sent.filter((r) => r.url.endsWith('agent/company'))
    await open()
    await tap('代招')
    await tap(/代招企业/)
    const offered = hs.wrapper.findAll('[role="button"]').map((b) => b.text())
    expect(offered).toContain('苏州瑞丰电子科技有限公司')
    for (const name of ['上海申通达物流有限公司', '东莞长盛五金制品厂', '杭州味道食品有限公司'])
      expect(offered).not.toContain(name)
    ARouter.back()
    await settle()

    let release: (a: FakeAnswer) => void = () => {}
    give = () => new Promise((ok) => (release = ok))
    const row = buttons().find((b) => /代招企业/.test(b.text()))
    await row?.trigger('click')
    await row?.trigger('click')
    await settle()
    expect(agentRequests()).toHaveLength(2)
    release(agentAnswer({ ret: 0, data: { page: 1, pages: 1, total: 0, items: agentCompanies.slice(1) } }))
    await settle()
    expect(hs.toasts).toEqual(['暂无审核通过的代招企业'])
    expect(hs.kinds().filter((k) => k !== 'page')).toEqual([])
  })

  it.each<[string, FakeAnswer, string]>([
    ['a refusal', { body: { ret: 1, desc: '没有权限' } }, '没有权限'],
    ['a failed request', { status: 500, body: '' }, '操作失败'],
  ])('says so when the agent companies cannot be had: %s', async (_, failed, toast) => {
    const normal = answer
    answer = (r) => (r.url.endsWith('agent/company') ? failed : normal(r))
    await open()
    await tap('代招')
    await tap(/代招企业/)
    expect(hs.toasts).toEqual([toast])
    expect(hs.wrapper.text()).toContain('请选择代招企业')
  })

  it('opens a job posted again with its answers, and sends its deadline as the platform keeps it', async () => {
    const again = {
      ...JobDetailsModelBCodec.toJson(JobDetailsModelBCodec.fromJson(jobById('j_2001'))),
      job_id: null,
    }
    await open(again)
    expect(hs.wrapper.find<HTMLInputElement>('input[placeholder="请输入咨询电话"]').element.value).toBe(
      '13800000001',
    )
    // The seeded job ends on 2027-01-31 23:59 in Shanghai.
    expect(jobById('j_2001').end_time).toBe(1801411140)
    expect(hs.wrapper.text()).toContain('2027-01-31')
    expect(hs.wrapper.text()).toContain('苏州瑞丰电子科技有限公司')
    await tap('发布职位')
    expect(jobRequests()[0]?.body).toMatchObject({
      end_time: '2027-01-31 23:59:00',
      agent_company: { agent_id: 'ag_1001' },
      consult: { type: 1, value: '13800000001' },
      type: 1,
    })
    expect(jobRequests()[0]?.body).not.toHaveProperty('job_id')
  })
})
