import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshApp, loginResultJson, type FakeAnswer, type SentRequest } from '../../test/foundation'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import { OSSUploader } from '@/common/OSSUploader'
import { setImageCropper } from '@/components/media/cropImage'
import { fakeImageCropper } from '@/components/media/cropImage.fake'
import { CompanyDetailCodec } from '@/models/CompanyModels'
import { LoginResultCodec } from '@/models/LoginResultModel'
import { setImagePicker } from '@/platform/picker'
import { fakeImagePicker } from '@/platform/picker/fake'
import { ARouter } from '@/utils/ARouter'
import { BUserInfoKeeper } from '@/utils/BUserInfoKeeper'
import CompanyInfoPage from './CompanyInfoPage.vue'
import { companyInfoError, companySaveBody, regionText, textsOf } from './CompanyInfoPageForm'
import { contentName } from '../../test/contentName'

const COMPANY = {
  cover_url: 'company/c_demo/cover.png',
  address: { province: '江苏省', city: '苏州市', district: '苏州工业园区', detail: '星湖街328号' },
  company_id: 'c_demo',
  logo_url: null,
  is_certified: true,
  industry: '人力资源服务',
  score: 96,
  balance_info: { balance: 100, freezed_balance: 0 },
  account_limit: 5,
  contact: { phone: '13800000000', name: '张经理', job: '招聘总监' },
  name: '栎禾人力示范公司',
  alias: '栎禾人力',
  category: '劳务派遣',
  description: '一家专注制造业用工的人力资源公司',
}

let sent: SentRequest[]
let answerLoad: () => FakeAnswer | Promise<FakeAnswer>
let answerPut: () => FakeAnswer | Promise<FakeAnswer>
let s: StackHarness
const puts = () => sent.filter((r) => r.method === 'put').map((r) => r.body as Record<string, unknown>)
const field = (hint: string) => document.querySelector<HTMLInputElement>(`[placeholder="${hint}"]`)
async function type(hint: string, text: string) {
  const el = field(hint)
  if (!el) throw new Error(`no field ${hint}`)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await s.settle()
}
async function tap(label: string) {
  const buttons = [...document.querySelectorAll<HTMLElement>('[role="button"]')]
  // A form row is named by its label followed by its value.
  const el =
    buttons.find((e) => e.getAttribute('aria-label') === label || e.textContent?.trim() === label) ??
    buttons.find((e) => contentName(e).startsWith(label))
  if (!el) throw new Error(`no button ${label}`)
  el.click()
  vi.advanceTimersByTime(100)
  await s.settle()
}
const picture = (name: string) => ({ path: name, blob: new Blob([name], { type: 'image/png' }) })

describe('CompanyInfoPage', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:local', revokeObjectURL: () => {} }))
    answerLoad = () => ({ body: { ret: 0, data: COMPANY } })
    answerPut = () => ({ body: { ret: 0 } })
    ;({ sent } = await freshApp((req) => (req.method === 'put' ? answerPut() : answerLoad())))
    BUserInfoKeeper.instance.saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
  })
  afterEach(() => {
    s.unmount()
    setImagePicker(null)
    setImageCropper(null)
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  const open = async () => {
    s = await mountWithStack()
    void ARouter.toPage(CompanyInfoPage)
    await s.settle()
  }

  it('shows the loading view until the profile is in, then the loaded texts', async () => {
    let release: () => void = () => {}
    answerLoad = () => new Promise((r) => (release = () => r({ body: { ret: 0, data: COMPANY } })))
    await open()
    expect(field('请输入公司全称')).toBeNull()
    expect(document.body.textContent).toContain('正在努力加载中')
    release()
    await s.settle()
    expect(sent[0]?.url).toMatch(/badmin\/company\?company_id=c_demo$/)
    expect(field('请输入公司全称')?.value).toBe('栎禾人力示范公司')
    expect(field('请输入详细地址')?.value).toBe('星湖街328号')
    expect(document.body.textContent).toContain('江苏省苏州市苏州工业园区')
  })

  it.each([
    ['a refusal', () => ({ body: { ret: 1, desc: '公司不存在' } })],
    ['a failure', () => ({ status: 500, body: null })],
    ['an unreadable record', () => ({ body: { ret: 0, data: { name: 5 } } })],
  ])('shows the error view with retry after %s', async (_, answer) => {
    answerLoad = answer
    await open()
    expect(document.body.textContent).toContain('重新加载')
    answerLoad = () => ({ body: { ret: 0, data: COMPANY } })
    await tap('重新加载')
    expect(field('请输入公司全称')?.value).toBe('栎禾人力示范公司')
  })

  it('sends the loaded record with the typed texts and without top-level nulls', async () => {
    await open()
    await type('请输入负责人姓名', '  ')
    await tap('保存信息')
    const [body] = puts()
    expect(body).toEqual({
      ...Object.fromEntries(Object.entries(COMPANY).filter(([, v]) => v !== null)),
      contact: { phone: '13800000000', name: '  ', job: '招聘总监' },
    })
    expect(s.toasts).toContain('保存信息成功!')
    expect(s.kinds()).toEqual(['page'])
  })

  it('uploads a new logo, then a new cover, under "company" and sends their keys', async () => {
    const picker = fakeImagePicker({ picked: picture('p.png') })
    setImagePicker(picker.picker)
    const crops = fakeImageCropper()
    setImageCropper(crops.cropper)
    const order: string[] = []
    vi.spyOn(OSSUploader, 'uploadFile').mockImplementation(async (file, dir) => {
      order.push(`${dir}/${file.path}`)
      return { path: `uploads/company/${order.length}.png` }
    })
    await open()
    await tap('更换企业logo')
    await tap('拍照')
    await tap('更换企业主页大图')
    await tap('从相册选取')
    expect(crops.calls.map((c) => c.options)).toEqual([
      { ratioX: 150, ratioY: 150, title: '上传头像' },
      { ratioX: 710, ratioY: 300, title: '上传头像' },
    ])
    expect(order).toEqual([])
    expect(document.querySelectorAll('img.picture-box__local')).toHaveLength(2)
    await tap('保存信息')
    expect(order).toEqual(['company/p.png', 'company/p.png'])
    expect(puts()[0]).toMatchObject({ logo_url: 'uploads/company/1.png', cover_url: 'uploads/company/2.png' })
  })

  it('says "操作失败" when an upload fails, sends nothing and keeps the picture; the next save runs once', async () => {
    setImagePicker(fakeImagePicker({ picked: picture('p.png') }).picker)
    setImageCropper(fakeImageCropper().cropper)
    const upload = vi.spyOn(OSSUploader, 'uploadFile').mockRejectedValueOnce(new Error('down'))
    await open()
    await tap('更换企业logo')
    await tap('从相册选取')
    await tap('保存信息')
    expect(s.toasts).toEqual(['操作失败'])
    expect(puts()).toEqual([])
    expect(document.querySelector('img.picture-box__local')).not.toBeNull()
    upload.mockResolvedValue({ path: 'uploads/company/9.png' })
    let release: () => void = () => {}
    answerPut = () => new Promise((r) => (release = () => r({ body: { ret: 0 } })))
    await tap('保存信息')
    await tap('保存信息')
    release()
    await s.settle()
    expect(puts()).toHaveLength(1)
    expect(upload).toHaveBeenCalledTimes(2)
  })

  it('lets back close the overlay and then the screen while an upload hangs', async () => {
    setImagePicker(fakeImagePicker({ picked: picture('p.png') }).picker)
    setImageCropper(fakeImageCropper().cropper)
    const upload = vi.spyOn(OSSUploader, 'uploadFile').mockReturnValue(new Promise(() => {}))
    await open()
    await tap('更换企业logo')
    await tap('从相册选取')
    await tap('保存信息')
    expect(s.kinds()).toEqual(['page', 'page', 'dialog'])
    ARouter.systemBack()
    await s.settle()
    expect(s.kinds()).toEqual(['page', 'page'])
    await tap('保存信息')
    expect(s.kinds()).toEqual(['page', 'page', 'dialog'])
    expect(upload).toHaveBeenCalledTimes(1)
    ARouter.systemBack()
    ARouter.systemBack()
    await s.settle()
    expect(ARouter.stack.some((e) => e.component === CompanyInfoPage)).toBe(false)
  })

  it('keeps the street address when a region is chosen', async () => {
    await open()
    const opened = ARouter.stack.length
    await tap('公司地址')
    expect(ARouter.stack).toHaveLength(opened + 1)
    ARouter.back({ province: '浙江省', city: '杭州市', district: '西湖区', detail: null })
    await s.settle()
    expect(document.body.textContent).toContain('浙江省杭州市西湖区')
    await tap('保存信息')
    expect(puts()[0]?.address).toEqual({ province: '浙江省', city: '杭州市', district: '西湖区', detail: '星湖街328号' })
  })

  it.each([
    ['a refusal', () => ({ body: { ret: 1, desc: '公司名称过长' } }), '公司名称过长'],
    ['a failure', () => ({ status: 500, body: null }), '操作失败'],
  ])('stays open with what was typed after %s', async (_, answer, toast) => {
    answerPut = answer
    await open()
    await type('请输入公司全称', '新的名字')
    await tap('保存信息')
    expect(s.toasts).toEqual([toast])
    expect(field('请输入公司全称')?.value).toBe('新的名字')
    expect(s.kinds()).toEqual(['page', 'page'])
  })
})

describe('company form checks', () => {
  const full = CompanyDetailCodec.fromJson(COMPANY)
  const texts = textsOf(full)
  it.each([
    [{ name: '' }, {}, '请输入公司名称'],
    [{ alias: '' }, {}, '请输入公司简称'],
    [{}, { industry: null }, '请选择公司行业'],
    [{}, { category: null }, '请选择公司分类'],
    [{}, { address: null }, '请选择公司所在地区'],
    [{}, { address: { ...COMPANY.address, province: null } }, '请选择公司所在地区'],
    [{ detail: '' }, {}, '请输入公司详细地址'],
    [{ description: '九个字的公司简介啊' }, {}, '请输入不少于10字的公司简介'],
    [{ contactName: '' }, {}, '请输入负责人姓名'],
    [{ contactPhone: '' }, {}, '请输入负责人电话'],
    [{ contactJob: '' }, {}, '请输入负责人职位'],
    [{ description: '十个字的公司简介啊啊', contactName: ' ' }, {}, null],
  ])('with %j and %j says %s', (t, c, error) => {
    expect(companyInfoError({ ...full, ...c }, { ...texts, ...t })).toBe(error)
  })

  it('opens a profile that lacks its texts with every field empty', () => {
    const bare = CompanyDetailCodec.fromJson({ company_id: 'c_1', address: { province: '江苏省' }, contact: {} })
    expect(textsOf(bare)).toEqual({
      name: '',
      alias: '',
      description: '',
      detail: '',
      contactName: '',
      contactPhone: '',
      contactJob: '',
    })
    expect(textsOf(CompanyDetailCodec.fromJson({ company_id: 'c_1' }))).toMatchObject({ detail: '', contactName: '' })
  })

  it('saves the typed street into the address, and sends no address while the company has none', () => {
    const c = CompanyDetailCodec.fromJson(COMPANY)
    expect(companySaveBody(c, { ...texts, detail: '金鸡湖大道1号' }).address).toEqual({
      ...COMPANY.address,
      detail: '金鸡湖大道1号',
    })
    const none = companySaveBody(CompanyDetailCodec.fromJson({ ...COMPANY, address: null }), texts)
    expect(none).not.toHaveProperty('address')
    expect(none).toMatchObject({ name: '栎禾人力示范公司', alias: '栎禾人力' })
  })

  it.each([
    [COMPANY.address, '江苏省苏州市苏州工业园区'],
    [{ province: '上海市', city: null, district: '浦东新区' }, '上海市浦东新区'],
    [null, null],
  ])('shows the region of %j as %j', (address, shown) => {
    expect(regionText(CompanyDetailCodec.fromJson({ ...COMPANY, address }))).toBe(shown)
  })

  it('gives a company without a contact one for the typed texts', () => {
    const c = CompanyDetailCodec.fromJson({ ...COMPANY, contact: null })
    expect(companySaveBody(c, { ...texts, contactName: '王' }).contact).toEqual({ phone: '13800000000', name: '王', job: '招聘总监' })
  })
})
