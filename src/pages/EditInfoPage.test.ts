/*
 * Works the profile page through the DOM: tap a row, answer the dialog or pick a picture, then
 * compare the request sent, the user held by the keeper and the text on the page. Puts are
 * answered by the shared `answerPut`, which a case sets to a refusal before it acts. The picker,
 * cropper and upload are replaced by fakes, so the avatar's path from choice to saved key runs
 * without a device or a server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshApp, loginResultJson, type FakeAnswer, type SentRequest } from '../../test/foundation'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import { OSSUploader } from '@/common/OSSUploader'
import { LoginResultCodec } from '@/models/LoginResultModel'
import { setImagePicker } from '@/platform/picker'
import { fakeImagePicker } from '@/platform/picker/fake'
import { setImageCropper } from '@/components/media/cropImage'
import { fakeImageCropper } from '@/components/media/cropImage.fake'
import { BUserInfoKeeper } from '@/utils/BUserInfoKeeper'
import EditInfoPage from './EditInfoPage.vue'
import { found } from '../../test/found'

let answerPut: () => FakeAnswer
let sent: SentRequest[]
let s: StackHarness
/**
 * Read at each call, so an expectation sees the user as it is after the change.
 */
const keeperUser = () => BUserInfoKeeper.instance.getUserInfo()
const puts = () => sent.filter((r) => r.method === 'put').map((r) => r.body)
const picture = { path: 'me.png', blob: new Blob(['x'], { type: 'image/png' }) }
const cropped = { path: 'me_crop.jpg', blob: new Blob(['y'], { type: 'image/jpeg' }) }

async function tapText(text: string) {
  // Searches the whole document, so choices in an opened sheet are found as well as rows. A row's
  // text is its label followed by its value, hence the match on the start.
  const el = [...document.querySelectorAll<HTMLElement>('.clickable')].find((e) =>
    e.textContent?.trim().startsWith(text),
  )
  found(el, `the row ${text}`).click()
  vi.advanceTimersByTime(100)
  await s.settle()
}
/**
 * Null presses the cancel button; a string, even an empty one, is typed and confirmed.
 */
async function answerDialog(text: string | null) {
  const input = document.querySelector<HTMLInputElement>('.ios-alert__field')
  if (text === null)
    found(document.querySelector<HTMLElement>('.ios-alert__action--cancel'), 'the cancel button').click()
  else {
    const field = found(input, 'the input field')
    field.value = text
    // Setting `value` from code fires no event, so the dialog would not notice the text without
    // this.
    field.dispatchEvent(new Event('input'))
    found(document.querySelector<HTMLElement>('.ios-alert__action--default'), 'the confirm button').click()
  }
  await s.settle()
}
/**
 * The text is not trimmed here, which is why the label for 职位 is looked up with a leading space.
 */
const rowText = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.item')].find((e) => e.textContent?.startsWith(label))
    ?.textContent

describe('EditInfoPage', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // A fixed object address lets a case recognise the preview of a local picture by its `src`.
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => 'blob:local', revokeObjectURL: () => {} }),
    )
    answerPut = () => ({ body: { ret: 0 } })
    ;({ sent } = await freshApp((req) => {
      // Calls `answerPut` at the time of the request, so a case can change the answer between two
      // attempts.
      if (req.method === 'put') return answerPut()
      if (req.url.includes('company?company_id='))
        return { body: { ret: 0, data: { name: '栎禾人力示范公司' } } }
      return { body: { ret: 0, data: loginResultJson().user } }
    }))
    // The session has to exist before the page is mounted, as the page asks for the company of the
    // signed-in user.
    BUserInfoKeeper.instance.saveLoginResult(LoginResultCodec.fromJson(loginResultJson()))
    s = await mountWithStack(EditInfoPage)
  })
  afterEach(() => {
    s.unmount()
    setImagePicker(null)
    setImageCropper(null)
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  it('shows the phone, the bound company of the session user and the role', () => {
    expect(sent.some((r) => r.url.endsWith('company?company_id=c_demo'))).toBe(true)
    expect(rowText('手机号：')).toContain('13800000000')
    expect(rowText('绑定公司：')).toContain('栎禾人力示范公司')
    expect(rowText(' 职位：')).toContain('管理员')
  })

  it.each([
    ['姓名', 'username', '王经理'],
    ['微信号', 'wechat', 'wx_new'],
  ])(
    "a %s change sends exactly its key and the user id, and changes the keeper's user in place",
    async (label, key, value) => {
      await tapText(label)
      await answerDialog(value)
      // toEqual() on the whole list: one put, with no other field of the user in it.
      expect(puts()).toEqual([{ [key]: value, user_id: 'u_admin' }])
      expect((keeperUser() as Record<string, unknown> | null)?.[key]).toBe(value)
      expect(s.toasts).toContain('修改成功')
    },
  )

  // With a `desc` the server's reason is shown; an answer of 500 without a body gives the general
  // text.
  it.each([
    ["the envelope's desc", () => ({ body: { ret: 1, desc: '姓名过长' } }), '姓名过长'],
    ['"操作失败"', () => ({ status: 500, body: null }), '操作失败'],
  ])(
    'a refused change shows %s, puts the saved value back and opens the input again with what was typed',
    async (_what, answer, toast) => {
      answerPut = answer
      await tapText('姓名')
      // The input opens empty although a name is saved, so the typed text found there later can
      // only come from the refused attempt.
      expect(document.querySelector<HTMLInputElement>('.ios-alert__field')?.value).toBe('')
      await answerDialog('王经理王经理王经理')
      expect(s.toasts).toEqual([toast])
      // Both the row and the keeper have the old name again, so a refused change leaves no trace
      // outside the dialog.
      expect(rowText('姓名：')).toContain('张经理')
      expect(keeperUser()?.username).toBe('张经理')
      expect(s.kinds()).toEqual(['page', 'dialog'])
      expect(document.querySelector('[role="alertdialog"]')?.getAttribute('aria-label')).toBe('请输入姓名')
      expect(document.querySelector<HTMLInputElement>('.ios-alert__field')?.value).toBe('王经理王经理王经理')

      // The server now accepts, and the dialog that reopened is answered without tapping the row
      // again.
      answerPut = () => ({ body: { ret: 0 } })
      await answerDialog('王经理')
      expect(puts().at(-1)).toEqual({ username: '王经理', user_id: 'u_admin' })
      expect(keeperUser()?.username).toBe('王经理')
      expect(s.kinds()).toEqual(['page'])
    },
  )

  it('a refused WeChat id opens its own input again, and "取消" there keeps the saved one', async () => {
    answerPut = () => ({ body: { ret: 1, desc: '微信号格式不正确' } })
    await tapText('微信号')
    await answerDialog('wx new')
    expect(s.toasts).toEqual(['微信号格式不正确'])
    // The label shows that it is the input of the refused field that came back, not the one for
    // the name.
    expect(document.querySelector('[role="alertdialog"]')?.getAttribute('aria-label')).toBe('请输入微信号')
    expect(document.querySelector<HTMLInputElement>('.ios-alert__field')?.value).toBe('wx new')
    await answerDialog(null)
    expect(s.kinds()).toEqual(['page'])
    // The one put is the refused one; cancelling sent nothing more.
    expect(puts()).toHaveLength(1)
    expect(keeperUser()?.wechat).toBe(loginResultJson().user.wechat)
  })

  it('a refused avatar shows the stored one again', async () => {
    setImagePicker(fakeImagePicker({ picked: picture }).picker)
    setImageCropper(fakeImageCropper(cropped).cropper)
    // The upload itself succeeds here. It is the put carrying the new key that is refused.
    vi.spyOn(OSSUploader, 'uploadAvatar').mockResolvedValue({ path: 'uploads/avatar/20261221/1_u_admin.jpg' })
    answerPut = () => ({ body: { ret: 1, desc: '头像图片不存在，请重新上传' } })
    await tapText('修改头像')
    await tapText('从相册选取')
    expect(s.toasts).toContain('头像图片不存在，请重新上传')
    expect(keeperUser()?.avatar_url).toBe('a.png')
    // The local preview is taken away, so the page no longer shows a picture the server did not
    // accept.
    expect(document.querySelector('.edit-info__local')).toBeNull()
  })

  it('a cancelled input sends nothing', async () => {
    await tapText('姓名')
    await answerDialog(null)
    expect(puts()).toEqual([])
    expect(keeperUser()?.username).toBe('张经理')
  })

  it('uploads the avatar once it is cropped, then sends only its key', async () => {
    const { picker, calls } = fakeImagePicker({ picked: picture })
    setImagePicker(picker)
    const crops = fakeImageCropper(cropped)
    setImageCropper(crops.cropper)
    // Records which file was uploaded, to tell the cropped picture from the picked one.
    const order: string[] = []
    const upload = vi.spyOn(OSSUploader, 'uploadAvatar').mockImplementation(async (file) => {
      order.push(`upload ${file.path}`)
      return { path: 'uploads/avatar/20261221/1_u_admin.jpg' }
    })
    await tapText('修改头像')
    // The first tap only opens the choice between camera and album.
    expect(upload).not.toHaveBeenCalled()
    await tapText('从相册选取')
    expect(calls.pick).toEqual(['album'])
    // Equal ratios ask for a square crop.
    expect(crops.calls.map((c) => c.options)).toEqual([{ ratioX: 150, ratioY: 150, title: '上传头像' }])
    expect(order).toEqual(['upload me_crop.jpg'])
    expect(puts()).toEqual([{ avatar_url: 'uploads/avatar/20261221/1_u_admin.jpg', user_id: 'u_admin' }])
    expect(keeperUser()?.avatar_url).toBe('uploads/avatar/20261221/1_u_admin.jpg')
    // The page shows the local picture, while the keeper already holds the uploaded key.
    expect(document.querySelector('.edit-info__local')?.getAttribute('src')).toBe('blob:local')
  })

  // A null stands for a step the user left. The last column is how often the cropper is asked: 0
  // when no picture was picked, 1 when the crop itself was cancelled.
  it.each([
    ['the picker is closed', null, cropped, 0],
    ['the crop is cancelled', picture, null, 1],
  ])('uploads and sends nothing when %s', async (_when, picked, cut, cropsAsked) => {
    const { picker, calls } = fakeImagePicker({ picked })
    setImagePicker(picker)
    const crops = fakeImageCropper(cut)
    setImageCropper(crops.cropper)
    const upload = vi.spyOn(OSSUploader, 'uploadAvatar')
    await tapText('修改头像')
    await tapText('拍照')
    expect(calls.pick).toEqual(['camera'])
    expect(crops.calls).toHaveLength(cropsAsked)
    expect(upload).not.toHaveBeenCalled()
    expect(puts()).toEqual([])
  })

  it('sends nothing, says so and shows the stored avatar again when the upload fails', async () => {
    setImagePicker(fakeImagePicker({ picked: picture }).picker)
    setImageCropper(fakeImageCropper(cropped).cropper)
    // The failure comes before the put, so there is no key to send and the user's stored avatar is
    // unchanged.
    vi.spyOn(OSSUploader, 'uploadAvatar').mockRejectedValue(new Error('down'))
    await tapText('修改头像')
    await tapText('从相册选取')
    expect(puts()).toEqual([])
    expect(keeperUser()?.avatar_url).toBe('a.png')
    expect(document.querySelector('.edit-info__local')).toBeNull()
    // Exactly one toast: the failed upload is reported once, with no success message beside it.
    expect(s.toasts).toEqual(['操作失败'])
  })
})
