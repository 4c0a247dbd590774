import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshApp, type FakeAnswer, type SentRequest } from '../../test/foundation'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import { OSSUploader } from '@/common/OSSUploader'
import { setImageCropper } from '@/components/media/cropImage'
import { fakeImageCropper } from '@/components/media/cropImage.fake'
import { setImagePicker } from '@/platform/picker'
import { fakeImagePicker } from '@/platform/picker/fake'
import { ARouter } from '@/utils/ARouter'
import AgentCompanyPage from './AgentCompanyPage.vue'
import AgentCompanyPageEdit from './AgentCompanyPageEdit.vue'

const AGENT = {
  agent_id: 'ag_1',
  name: '瑞丰电子',
  alias: '瑞丰',
  logo_url: 'agent/logo/1.png',
  protocol: ['agent/protocol/1.png'],
  audit_state: 3,
  status: 1,
  create_time: 1766000000000,
}

let sent: SentRequest[]
let answerSave: () => FakeAnswer | Promise<FakeAnswer>
let listed: unknown[]
let s: StackHarness
const saves = () => sent.filter((r) => r.method !== 'get').map((r) => [r.method, r.body])
const field = (hint: string) => document.querySelector<HTMLInputElement>(`[placeholder="${hint}"]`)
async function type(hint: string, text: string) {
  const el = field(hint)
  if (!el) throw new Error(`no field ${hint}`)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await s.settle()
}
async function tap(label: string) {
  const el = [...document.querySelectorAll<HTMLElement>('.stack-entry:last-child [role="button"]')].find(
    (e) => e.getAttribute('aria-label') === label || e.textContent?.trim() === label,
  )
  if (!el) throw new Error(`no button ${label}`)
  el.click()
  vi.advanceTimersByTime(100)
  await s.settle()
}
const picture = (name: string) => ({ path: name, blob: new Blob([name], { type: 'image/png' }) })

describe('agent companies', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:local', revokeObjectURL: () => {} }))
    answerSave = () => ({ body: { ret: 0 } })
    listed = [AGENT, { ...AGENT, agent_id: 'ag_2', name: '长盛', protocol: [], status: 0 }]
    ;({ sent } = await freshApp((req) =>
      req.method === 'get' ? { body: { ret: 0, data: { items: listed } } } : answerSave(),
    ))
    s = await mountWithStack()
  })
  afterEach(() => {
    s.unmount()
    setImagePicker(null)
    setImageCropper(null)
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  it('lists the cards with their review state; only a valid one offers "设为无效"', async () => {
    void ARouter.toPage(AgentCompanyPage)
    await s.settle()
    const cards = [...document.querySelectorAll<HTMLElement>('.agent')].map((c) => c.textContent ?? '')
    expect(cards[0]).toMatch(/审核失败.*编辑.*设为无效/)
    expect(cards[1]).not.toContain('设为无效')
  })

  it('says 暂无内容 for a company without agent companies', async () => {
    listed = []
    void ARouter.toPage(AgentCompanyPage)
    await s.settle()
    expect(document.querySelector('.agents')?.textContent).toContain('暂无内容')
    expect(document.querySelectorAll('.agent')).toHaveLength(0)
  })

  it('says there is no agreement instead of opening an empty viewer', async () => {
    void ARouter.toPage(AgentCompanyPage)
    await s.settle()
    const second = document.querySelectorAll<HTMLElement>('.agent')[1]
    ;[...(second?.querySelectorAll<HTMLElement>('[role="button"]') ?? [])].find((e) => e.textContent?.includes('查看协议'))?.click()
    vi.advanceTimersByTime(100)
    await s.settle()
    expect(s.toasts).toEqual(['暂无代招协议'])
    expect(s.kinds()).toEqual(['page', 'page'])
  })

  it('saves an unchanged edit with exactly the id, the name and the short name', async () => {
    const closed = ARouter.toPage(AgentCompanyPageEdit, { model: AGENT })
    await s.settle()
    await type('请输入企业简称', '瑞丰科技')
    await tap('保存')
    expect(saves()).toEqual([['put', { agent_id: 'ag_1', name: '瑞丰电子', alias: '瑞丰科技' }]])
    expect(await closed).toBe(true)
  })

  it.each([
    ['', '', '请输入企业名称'],
    ['昆山精密', '', '请输入企业简称'],
    ['昆山精密', '精密', '请上传logo'],
  ])('a new one with %j and %j says %s', async (name, alias, toast) => {
    void ARouter.toPage(AgentCompanyPageEdit, { model: null })
    await s.settle()
    await type('请输入企业名称', name)
    await type('请输入企业简称', alias)
    await tap('保存')
    expect(s.toasts).toEqual([toast])
    expect(saves()).toEqual([])
  })

  it('crops the logo square, takes the agreement as it is, uploads each once across saves', async () => {
    setImagePicker(fakeImagePicker({ picked: picture('p.png') }).picker)
    const crops = fakeImageCropper()
    setImageCropper(crops.cropper)
    const upload = vi
      .spyOn(OSSUploader, 'uploadFile')
      .mockImplementation(async () => ({ path: `uploads/company/${upload.mock.calls.length}.png` }))
    answerSave = () => ({ body: { ret: 1, desc: '该代招企业已存在' } })
    void ARouter.toPage(AgentCompanyPageEdit, { model: null })
    await s.settle()
    await type('请输入企业名称', '昆山精密')
    await type('请输入企业简称', '精密')
    await tap('代招企业logo')
    await tap('从相册选取')
    await tap('保存')
    expect(s.toasts).toEqual(['请上传代招协议'])
    await tap('代招协议')
    await tap('拍照')
    expect(crops.calls.map((c) => c.options)).toEqual([{ ratioX: 150, ratioY: 150, title: '上传头像' }])
    await tap('保存')
    await tap('保存')
    expect(upload).toHaveBeenCalledTimes(2)
    expect(saves()).toEqual([
      ['post', { name: '昆山精密', alias: '精密', logo_url: 'uploads/company/1.png', protocol: ['uploads/company/2.png'] }],
      ['post', { name: '昆山精密', alias: '精密', logo_url: 'uploads/company/1.png', protocol: ['uploads/company/2.png'] }],
    ])
    expect(s.toasts.slice(1)).toEqual(['该代招企业已存在', '该代招企业已存在'])
  })

  it('lets back close the overlay and then the form while an upload hangs', async () => {
    setImagePicker(fakeImagePicker({ picked: picture('p.png') }).picker)
    const upload = vi.spyOn(OSSUploader, 'uploadFile').mockReturnValue(new Promise(() => {}))
    void ARouter.toPage(AgentCompanyPageEdit, { model: AGENT })
    await s.settle()
    await tap('代招协议')
    await tap('从相册选取')
    await tap('保存')
    ARouter.systemBack()
    await s.settle()
    expect(ARouter.stack.at(-1)?.component).toBe(AgentCompanyPageEdit)
    ARouter.systemBack()
    await s.settle()
    expect(ARouter.stack.some((e) => e.component === AgentCompanyPageEdit)).toBe(false)
    expect(upload).toHaveBeenCalledTimes(1)
  })

  it('says "操作失败" and sends nothing when an upload fails', async () => {
    setImagePicker(fakeImagePicker({ picked: picture('p.png') }).picker)
    vi.spyOn(OSSUploader, 'uploadFile').mockRejectedValue(new Error('down'))
    void ARouter.toPage(AgentCompanyPageEdit, { model: AGENT })
    await s.settle()
    await tap('代招协议')
    await tap('从相册选取')
    await tap('保存')
    expect(s.toasts).toEqual(['操作失败'])
    expect(saves()).toEqual([])
  })
})
