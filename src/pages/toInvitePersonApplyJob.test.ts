/*
 * Runs the whole invitation with only its two ends mocked: the job chooser answers with
 * `picked.job`, and the chat screen just records its session in `chats`. Between them the real
 * session request goes to a faked server and the message to a fake IM service, so a test can check
 * what was sent, in which case and with which toast. The harness shows which pages and dialogs are
 * open, the loading overlay among them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeImService } from '@/platform/im/fake'
import { setImService, type ImMessage, type ImResult } from '@/platform/im'
import type { SessionInfo } from '@/models/MessagingModels'
import { freshApp, type FakeAnswer, type SentRequest } from '../../test/foundation'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import { ARouter } from '@/utils/ARouter'
import { INVITE_NOT_SENT, toInvitePersonApplyJob } from './toInvitePersonApplyJob'

/**
 * Mock factories are moved above the imports, so what they use has to be created by `vi.hoisted`
 * to exist in time.
 */
const picked = vi.hoisted(() => ({
  job: null as { job_id: string | null; name: string | null; state: number | null } | null,
}))
const chats = vi.hoisted(() => [] as SessionInfo[])
vi.mock('./showChooseApplyJobDialog', () => ({ showChooseApplyJobDialog: async () => picked.job }))
// Everything but `toChatPage` stays real, so `requestSession` still sends its request and handles
// the answer and the overlay.
vi.mock('@/common/ChatLauncher', async (actual) => ({
  ...(await actual<object>()),
  toChatPage: async (session: SessionInfo) => {
    chats.push(session)
  },
}))

const SESSION = {
  to_user: { username: '王建国', avatar_url: 'avatar/w_1001.png' },
  to_user_id: 'w_1001',
  session_id: 's_7001',
}

let sent: SentRequest[]
let session: () => FakeAnswer | Promise<FakeAnswer>
let im: FakeImService
let harness: StackHarness

const sessionRequests = () =>
  sent.filter((r) => r.url.endsWith('badmin/session')).map((r) => [r.method, r.body])

beforeEach(async () => {
  picked.job = { job_id: 'j_2001', name: '电子厂操作工', state: 1 }
  // Emptied in place, because the mock keeps pushing into this same array.
  chats.length = 0
  // Looked up at each request, so a test may replace it after setup, even between two invitations.
  session = () => ({ body: { ret: 0, data: SESSION } })
  ;({ sent } = await freshApp(() => session()))
  im = new FakeImService()
  setImService(im)
  harness = await mountWithStack()
})

afterEach(() => {
  harness.unmount()
  setImService(null)
})

async function invite(userId = 'w_1001') {
  await toInvitePersonApplyJob(userId)
  await harness.settle()
}

describe('toInvitePersonApplyJob', () => {
  it('sends the invitation to the job picked, then opens the chat of the session', async () => {
    await invite()
    expect(sessionRequests()).toEqual([['post', { to_user_id: 'w_1001' }]])
    // The message is compared as text, so the order of its keys counts too; the second value is
    // the worker it goes to.
    expect(im.ops('sendCustomMessage')).toEqual([
      ['{"custom_id":"invite_apply","job_id":"j_2001","job_name":"电子厂操作工"}', 'w_1001'],
    ])
    expect(chats.map((s) => [s.session_id, s.to_user_id, s.to_user?.username])).toEqual([
      ['s_7001', 'w_1001', '王建国'],
    ])
    expect(harness.toasts).toEqual([])
    expect(harness.kinds()).toEqual(['page'])
  })

  it('asks for nothing and sends nothing when no job is picked', async () => {
    picked.job = null
    await invite()
    expect(sessionRequests()).toEqual([])
    expect(im.ops('sendCustomMessage')).toEqual([])
    expect(chats).toEqual([])
  })

  // The flow reads only the job's id and name, so a state other than 1, or none at all, must
  // change nothing.
  it.each([2, 5, null])('invites to the job picked whatever its state (%j)', async (state) => {
    picked.job = { job_id: 'j_2008', name: '夜班保安', state }
    await invite()
    expect(harness.toasts).toEqual([])
    expect(im.ops('sendCustomMessage')).toEqual([
      ['{"custom_id":"invite_apply","job_id":"j_2008","job_name":"夜班保安"}', 'w_1001'],
    ])
    expect(chats.map((s) => s.session_id)).toEqual(['s_7001'])
  })

  // The last column is the toast expected. A refusal passes on the server's own reason, and one
  // without a reason shows no toast at all, hence the null. An answer that has a session id but no
  // worker counts as a failure too.
  it.each([
    ['a refusal', () => ({ body: { ret: 1, desc: '该用户不存在' } }), '该用户不存在'],
    ['a refusal without a reason', () => ({ body: { ret: 1 } }), null],
    ['a failed request', () => ({ status: 500, body: {} }), '操作失败'],
    ['a session without its worker', () => ({ body: { ret: 0, data: { session_id: 's_1' } } }), '操作失败'],
  ])('after %s of the session says so, sends nothing and opens no chat', async (_case, answer, toast) => {
    session = answer as typeof session
    await invite()
    expect(harness.toasts).toEqual(toast ? [toast] : [])
    expect(im.ops('sendCustomMessage')).toEqual([])
    expect(chats).toEqual([])
    // The loading overlay has gone.
    expect(harness.kinds()).toEqual(['page'])
  })

  // A code other than 0 and a thrown error both come out of the send as false, so the two cases
  // must end alike: chat open, one toast.
  it.each([
    [
      'answered with a failure code',
      async (): Promise<ImResult<ImMessage>> => ({ code: 20007, desc: 'in black list' }),
    ],
    [
      'failed',
      async (): Promise<ImResult<ImMessage>> => {
        throw new Error('relay down')
      },
    ],
  ])(
    'still opens the chat when the send is %s, and says the invitation was not sent',
    async (_case, answer) => {
      im.sendAnswer = answer
      await invite()
      expect(im.ops('sendCustomMessage')).toHaveLength(1)
      expect(chats.map((s) => s.session_id)).toEqual(['s_7001'])
      expect(harness.toasts).toEqual([INVITE_NOT_SENT])
    },
  )

  it('starts no second invitation while one is under way', async () => {
    const first = toInvitePersonApplyJob('w_1001')
    // Called without waiting for the first. The first call sets its flag before anything
    // asynchronous happens, so this one returns at once.
    const second = toInvitePersonApplyJob('w_1001')
    await Promise.all([first, second])
    await harness.settle()
    expect(sessionRequests()).toHaveLength(1)
    expect(im.ops('sendCustomMessage')).toHaveLength(1)
    // Once it is over, the next one goes.
    await invite()
    // A second request proves that the flag was cleared when the first invitation ended.
    expect(sessionRequests()).toHaveLength(2)
  })

  it('shows the loading overlay while the session is asked for', async () => {
    let release: (a: FakeAnswer) => void = () => {}
    session = () => new Promise((r) => (release = r))
    const done = toInvitePersonApplyJob('w_1001')
    // Needed before `release` is called: it stays the empty function until the request is made,
    // and letting go too early would leave the request open forever.
    await harness.settle()
    expect(harness.kinds()).toEqual(['page', 'dialog'])
    expect(document.body.textContent).toContain('请稍候')
    release({ body: { ret: 0, data: SESSION } })
    await done
    await harness.settle()
    expect(harness.kinds()).toEqual(['page'])
  })

  it('gives the invitation up when the overlay is closed before the session comes', async () => {
    let release: (a: FakeAnswer) => void = () => {}
    session = () => new Promise((r) => (release = r))
    const done = toInvitePersonApplyJob('w_1001')
    await harness.settle()
    expect(harness.kinds()).toEqual(['page', 'dialog'])
    // The user backs out of the wait: the invitation is over at once, and another may start.
    ARouter.systemBack()
    // Resolves although the server has not answered yet, so closing the overlay alone ends the
    // invitation and clears the way for another.
    await done
    await harness.settle()
    expect(harness.kinds()).toEqual(['page'])
    // The answer that comes later sends nothing and opens nothing.
    release({ body: { ret: 0, data: SESSION } })
    await harness.settle()
    expect(im.ops('sendCustomMessage')).toEqual([])
    expect(chats).toEqual([])
    expect(harness.toasts).toEqual([])
    // The earlier function would leave the new request open as well, so an immediate answer takes
    // its place.
    session = () => ({ body: { ret: 0, data: SESSION } })
    await invite()
    expect(im.ops('sendCustomMessage')).toHaveLength(1)
    expect(chats).toHaveLength(1)
  })
})
