/*
 * Checks the chat session, system notice and stock phrase records. Sessions are read from JSON,
 * given a conversation at run time and written again, to show that this slot stays out of the
 * stored form. The notice cases read a link target through the codec and then ask which job it
 * opens.
 */
import { describe, expect, it } from 'vitest'
import { CodecError } from './codec'
import {
  CommonSentencesCodec,
  MessageModelCodec,
  SessionInfoCodec,
  conversationId,
  targetJobId,
  unreadCount,
} from './MessagingModels'

describe('SessionInfo', () => {
  it('starts without a conversation and never writes one', () => {
    // The conversation in the input is ignored: the slot starts as null, so the count is 0 and not
    // 3.
    const session = SessionInfoCodec.fromJson({ to_user_id: 'w_1001', conversation: { unreadCount: 3 } })
    expect(session.conversation).toBeNull()
    expect(unreadCount(session)).toBe(0)
    session.conversation = { conversationID: 'C2Cw_1001', unreadCount: 2 }
    expect(unreadCount(session)).toBe(2)
    expect(SessionInfoCodec.toJson(session)).toEqual({ to_user_id: 'w_1001', session_id: null })
    // The id is built from to_user_id and not taken from the attached conversation, whose own
    // conversationID is spelled differently.
    expect(conversationId(session)).toBe('c2c_w_1001')
  })

  it('writes its parts in order when present', () => {
    // The input order differs from the declared order on purpose, so the key check shows that the
    // codec decides the order. An empty from_user object still counts as present and is written.
    const json = SessionInfoCodec.toJson(
      SessionInfoCodec.fromJson({
        from_user: {},
        apply: { job_name: '普工' },
        to_user: { username: '王师傅' },
      }),
    )
    expect(Object.keys(json)).toEqual(['to_user', 'apply', 'to_user_id', 'session_id', 'from_user'])
    expect(json.apply).toEqual({ job_name: '普工', job_id: null, apply_id: null, state: null })
  })

  it('fails on a peer that is not an object', () => {
    expect(() => SessionInfoCodec.fromJson({ to_user: 'w_1001' })).toThrow(CodecError)
  })
})

describe('MessageModel', () => {
  // A job opens only when the type is 1002 and the value is not empty. An empty text gives null as
  // well, so callers need just one check before navigating.
  it.each([
    [{ type: 1002, value: 'j_2001' }, 'j_2001'],
    [{ type: 1002, value: '' }, null],
    [{ type: 1002, value: null }, null],
    [{ type: 1001, value: 'j_2001' }, null],
    [null, null],
  ])('opens the job of target %j: %j', (target, jobId) => {
    expect(targetJobId(MessageModelCodec.fromJson({ target }))).toBe(jobId)
  })

  it('writes no target when it has none', () => {
    const json = MessageModelCodec.toJson(MessageModelCodec.fromJson({ title: '系统通知' }))
    expect(Object.keys(json)).toEqual([
      'is_read',
      'update_time',
      'create_time',
      'user_id',
      'operator_id',
      'message_id',
      'type',
      'title',
      'content',
    ])
  })

  it('fails on a read flag that is not a bool', () => {
    // 0 is not taken as false; a flag sent as a number fails the whole notice.
    expect(() => MessageModelCodec.fromJson({ is_read: 0 })).toThrow(CodecError)
  })
})

describe('CommonSentences', () => {
  it('always writes its three keys', () => {
    expect(CommonSentencesCodec.toJson(CommonSentencesCodec.fromJson({ content: '您好' }))).toEqual({
      sticky: null,
      content: '您好',
      sid: null,
    })
  })
})
