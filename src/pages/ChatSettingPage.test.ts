import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { freshApp } from '../../test/foundation'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import { FakeImService } from '@/platform/im/fake'
import { setImService } from '@/platform/im'
import ChatSettingPage from './ChatSettingPage.vue'

let im: FakeImService
let hs: StackHarness
const toggle = () => hs.wrapper.find('[role="switch"]')
const isOn = () => toggle().attributes('aria-checked')

async function open() {
  const Root = defineComponent({ render: () => h(ChatSettingPage, { userId: 'w_1' }) })
  hs = await mountWithStack(Root)
  await hs.settle()
}

describe('ChatSettingPage', () => {
  beforeEach(async () => {
    await freshApp()
    im = new FakeImService()
    setImService(im)
  })
  afterEach(() => {
    hs.unmount()
    setImService(null)
  })

  it('shows a peer on the black list as blocked and takes them off it', async () => {
    im.blackList = ['w_9', 'w_1']
    await open()
    expect(isOn()).toBe('true')
    await toggle().trigger('click')
    await hs.settle()
    expect(im.ops('deleteFromBlackList')).toEqual([[['w_1']]])
    expect(isOn()).toBe('false')
    expect(hs.toasts).toEqual([])
  })

  it('puts the switch back and says 操作失败 when the IM service does not take the change', async () => {
    await open()
    expect(isOn()).toBe('false')
    im.blackListChangeCode = 6014
    await toggle().trigger('click')
    await hs.settle()
    expect(im.ops('addToBlackList')).toEqual([[['w_1']]])
    expect(isOn()).toBe('false')
    expect(hs.toasts).toEqual(['操作失败'])
  })
  it('keeps what the user set when the black list they had before answers late', async () => {
    im.blackList = ['w_1']
    let answer: () => void = () => {}
    const read = im.getBlackList.bind(im)
    // The list as it was when asked for, answered when the test says.
    im.getBlackList = () => {
      const asked = read()
      return new Promise((resolve) => (answer = () => void asked.then(resolve)))
    }
    await open()
    expect(isOn()).toBe('false')
    // Taken off before the list (which still names the peer) comes in.
    await toggle().trigger('click')
    await hs.settle()
    expect(isOn()).toBe('true')
    await toggle().trigger('click')
    await hs.settle()
    expect(im.blackList).toEqual([])
    answer()
    await hs.settle()
    expect(isOn()).toBe('false')
  })
})
