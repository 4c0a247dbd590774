import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { freshApp, type FakeAnswer, type SentRequest } from '../../test/foundation'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import { ARouter } from '@/utils/ARouter'
import { toChatWithPerson } from './ChatLauncher'

let answer: () => FakeAnswer | Promise<FakeAnswer>
let sent: SentRequest[]
let stack: StackHarness

describe('toChatWithPerson', () => {
  beforeEach(async () => {
    ;({ sent } = await freshApp(() => answer()))
    stack = await mountWithStack()
  })
  afterEach(() => stack.unmount())

  it('asks for the session with the worker, then opens the chat with it', async () => {
    answer = () => ({
      body: { ret: 0, data: { to_user_id: 'w_1001', session_id: 's_1', to_user: { username: '王建国' } } },
    })
    await toChatWithPerson('w_1001')
    await stack.settle()
    expect(sent.map((r) => [r.method, r.url.replace(/^.*badmin\//, ''), r.body])).toEqual([
      ['post', 'session', { to_user_id: 'w_1001' }],
    ])
    const top = ARouter.stack.at(-1)
    expect(top?.kind).toBe('page')
    expect((top?.props.session as { session_id: string }).session_id).toBe('s_1')
    expect(stack.kinds()).toEqual(['page', 'page'])
  })

  it.each([
    ['a refusal shows its reason', () => ({ body: { ret: 1, desc: '该用户不存在' } }), '该用户不存在'],
    ['a failed request shows 操作失败', () => ({ status: 500, body: {} }), '操作失败'],
    [
      'a session without its worker shows 操作失败',
      () => ({ body: { ret: 0, data: { session_id: 's_1' } } }),
      '操作失败',
    ],
  ])('opens nothing when %s', async (_, a, toast) => {
    answer = a
    await toChatWithPerson('w_1001')
    await stack.settle()
    expect(stack.kinds()).toEqual(['page'])
    expect(stack.toasts).toEqual([toast])
  })

  it('opens nothing when the overlay is closed before the session comes, however late it comes', async () => {
    const SESSION = { to_user_id: 'w_1001', session_id: 's_1', to_user: { username: '王建国' } }
    let release: (a: FakeAnswer) => void = () => {}
    answer = () => new Promise((r) => (release = r))
    const done = toChatWithPerson('w_1001')
    await stack.settle()
    expect(stack.kinds()).toEqual(['page', 'dialog'])
    expect(document.body.textContent).toContain('请稍候')
    // The user backs out of the wait: it is over at once.
    ARouter.systemBack()
    await done
    release({ body: { ret: 0, data: SESSION } })
    await stack.settle()
    expect(stack.kinds()).toEqual(['page'])
    expect(stack.toasts).toEqual([])
    // Tapping again opens the one chat.
    answer = () => ({ body: { ret: 0, data: SESSION } })
    await toChatWithPerson('w_1001')
    await stack.settle()
    expect(stack.kinds()).toEqual(['page', 'page'])
  })
})
