import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { JobDetailsModelBCodec } from '@/models/JobDetailsModelB'
import { ARouter } from '@/utils/ARouter'
import { CacheUtil } from '@/utils/CacheUtil'
import { freshApp } from '../../test/foundation'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import { jobById } from '../../server/seed/jobs'
import CreateJobStep1Page from './CreateJobStep1Page.vue'
import { DRAFT_KEY, readDraft, saveDraft } from './CreateJobWizard'

const copied = vi.hoisted(() => ({ job: null as unknown, opened: 0, hold: null as Promise<void> | null }))
vi.mock('./CreateJobCopy', () => ({
  chooseJobToCopy: async () => {
    copied.opened++
    await copied.hold
    return copied.job
  },
}))

const Opener = defineComponent({ name: 'Opener', render: () => h('div', 'opener') })

/** A demo job as the job list gives it to the wizard. */
const jobForm = (id = 'j_2003') => JobDetailsModelBCodec.toJson(JobDetailsModelBCodec.fromJson(jobById(id)))

describe('CreateJobStep1Page', () => {
  let hs: StackHarness

  beforeEach(async () => {
    await freshApp()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    hs = await mountWithStack(Opener)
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

  async function open(props: Record<string, unknown> = { data: null, isEdit: false }) {
    void ARouter.toPage(CreateJobStep1Page, props)
    await settle()
  }

  const buttons = () => hs.wrapper.findAll('[role="button"]')
  async function tap(text: string | RegExp) {
    const el = buttons().find((b) => (typeof text === 'string' ? b.text() === text : text.test(b.text())))
    if (!el) throw new Error(`nothing to tap named ${text}`)
    await el.trigger('click')
    await settle()
  }
  const field = (hint: string) => hs.wrapper.find<HTMLInputElement>(`input[placeholder="${hint}"]`)
  const pages = () => ARouter.stack.filter((e) => e.kind === 'page')
  const topProps = () => ARouter.stack[ARouter.stack.length - 1]?.props as { data?: Record<string, unknown> }

  describe('the draft of an earlier posting', () => {
    it('is offered at a new posting; declining keeps it for the next one', async () => {
      saveDraft(1, jobForm())
      await open()
      expect(hs.wrapper.text()).toContain('有未发布的职位,是否继续编辑')
      await tap('取消')
      expect(hs.kinds()).toEqual(['page', 'page'])
      expect(field('请输入招聘人数').element.value).toBe('')
      expect(readDraft()?.step).toBe(1)
      ARouter.back()
      await open()
      expect(hs.wrapper.text()).toContain('有未发布的职位,是否继续编辑')
    })

    it('put in place of the page at step 1, never carrying the id of the job it was written for', async () => {
      saveDraft(1, jobForm())
      await open()
      await tap('确认')
      expect(pages()).toHaveLength(2)
      expect(ARouter.stack[0]?.component).toBe(Opener)
      expect(topProps().data).toMatchObject({ job_id: null, name: '仓库分拣员' })
      expect(field('请输入招聘人数').element.value).toBe('30')
      expect(field('请输入招聘人数').element.disabled).toBe(false)
    })

    it('opens at step 2 above the first page holding the same form', async () => {
      saveDraft(2, jobForm())
      await open()
      await tap('确认')
      await settle()
      expect(pages()).toHaveLength(3)
      const [, step1, step2] = pages()
      expect((step1?.props as { data: unknown }).data).toEqual((step2?.props as { data: unknown }).data)
      ARouter.back()
      await settle()
      expect(field('输入最低').element.value).toBe('250')
    })

    it.each([
      ['a job being edited', { data: jobForm(), isEdit: true }],
      ['a job posted again', { data: { ...jobForm(), job_id: null }, isEdit: false }],
    ])('is not offered for %s', async (_, props) => {
      saveDraft(1, jobForm())
      await open(props)
      expect(hs.wrapper.text()).not.toContain('有未发布的职位')
    })

    it('is dropped without a word when it cannot be read', async () => {
      CacheUtil.saveInfo(DRAFT_KEY, '{"step":1,"data":')
      await open()
      expect(hs.kinds()).toEqual(['page', 'page'])
      expect(CacheUtil.readInfo(DRAFT_KEY)).toBeNull()
    })
  })

  it('refuses a name with a forbidden word before any other check, keeping what was typed', async () => {
    await open()
    await field('6-20个字，如：电子厂普工包吃住').setValue('1996电子厂普工')
    await tap('保存并下一步')
    expect(hs.toasts).toEqual(['职位名称当前包含错误关键字---[996],请替换后重试'])
    expect(field('6-20个字，如：电子厂普工包吃住').element.value).toBe('1996电子厂普工')
    expect(pages()).toHaveLength(2)
  })

  it('says which answer is missing first', async () => {
    await open()
    await tap('保存并下一步')
    expect(hs.toasts).toEqual(['请选择城市'])
    expect(CacheUtil.readInfo(DRAFT_KEY)).toBeNull()
  })

  it('writes the draft and opens one second page, however often the button is tapped', async () => {
    await open({ data: { ...jobForm('j_2001'), job_id: null }, isEdit: false })
    const next = buttons().find((b) => b.text() === '保存并下一步')
    await next?.trigger('click')
    await next?.trigger('click')
    await settle()
    await next?.trigger('click')
    await settle()
    expect(pages()).toHaveLength(3)
    const draft = readDraft()
    expect(draft?.step).toBe(1)
    expect(draft?.data).toEqual(topProps().data)
    expect(draft?.data).toMatchObject({
      name: '电子厂操作工',
      recruit_num: 50,
      job_id: null,
      tags: ['五险一金', '餐补', '急招'],
    })
  })

  it('locks what workers applied for when editing, and keeps the rest open', async () => {
    await open({ data: jobForm(), isEdit: true })
    for (const hint of ['请输入招聘人数', '6-20个字，如：电子厂普工包吃住', '输入最低', '输入最高'])
      expect(field(hint).element.disabled).toBe(true)
    expect(buttons().some((b) => b.text().includes('展示城市'))).toBe(false)
    expect(buttons().some((b) => b.text().includes('薪资结算方式'))).toBe(false)
    expect(buttons().some((b) => b.text().startsWith('天'))).toBe(false)
    await tap('专属')
    await tap('保存并下一步')
    expect(readDraft()?.data).toMatchObject({
      job_id: 'j_2003',
      special_tags: ['专属'],
      salary_package: { unit: '4', salary_start: 25000, salary_end: 25000, settlement_type: 1 },
    })
  })

  it('copies a job into a new posting, which stays new, and into an edit, which keeps its basics and id', async () => {
    copied.job = JobDetailsModelBCodec.fromJson(jobById('j_2001'))
    await open()
    await tap('取消').catch(() => undefined)
    await tap('复制已有职位')
    expect(field('6-20个字，如：电子厂普工包吃住').element.value).toBe('电子厂操作工')
    await tap('保存并下一步')
    expect(readDraft()?.data).toMatchObject({
      job_id: null,
      name: '电子厂操作工',
      agent_company: { agent_id: 'ag_1001' },
    })
    ARouter.back()
    ARouter.back()
    await settle()
    await open({ data: jobForm('j_2002'), isEdit: true })
    await tap('复制已有职位')
    expect(field('6-20个字，如：电子厂普工包吃住').element.value).toBe('注塑车间操作工')
    await tap('保存并下一步')
    expect(readDraft()?.data).toMatchObject({
      job_id: 'j_2002',
      name: '注塑车间操作工',
      tags: ['交通补贴', '五险一金', '餐补', '急招'],
    })
  })

  it('opens one job chooser for taps while it is on its way, and another once it has closed', async () => {
    copied.job = null
    copied.opened = 0
    let arrive = () => {}
    copied.hold = new Promise<void>((r) => (arrive = r))
    await open()
    await tap('取消').catch(() => undefined)
    await tap('复制已有职位')
    await tap('复制已有职位')
    expect(copied.opened).toBe(1)
    arrive()
    copied.hold = null
    await settle()
    await tap('复制已有职位')
    expect(copied.opened).toBe(2)
  })

  it('adds a tag once, and the same text may still be an internal remark', async () => {
    await open({ data: { ...jobForm('j_2001'), job_id: null }, isEdit: false })
    const addTag = async (index: number, text: string) => {
      await buttons()
        .filter((b) => b.text() === '+ 新标签')
        [index]?.trigger('click')
      await settle()
      await hs.wrapper.findAll<HTMLInputElement>('input[placeholder="请输入标签"]').at(-1)?.setValue(text)
      await buttons()
        .filter((b) => b.text() === '添加')
        .at(-1)
        ?.trigger('click')
      await settle()
    }
    await addTag(0, '夜班补助')
    await addTag(0, '夜班补助')
    expect(hs.toasts).toEqual(['已有相同标签'])
    // An empty field adds nothing either.
    await addTag(0, '')
    expect(hs.toasts).toEqual(['已有相同标签'])
    await addTag(1, '夜班补助')
    await tap('保存并下一步')
    expect(readDraft()?.data).toMatchObject({
      tags: ['五险一金', '餐补', '急招', '夜班补助'],
      internal_tags: ['春节返岗项目', '夜班补助'],
    })
  })
})
