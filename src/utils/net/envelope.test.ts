import { describe, expect, it } from 'vitest'
import { isSuccessful, readEnvelope, ResponseError } from './envelope'

/** The error reading an answer throws, as the calling screen sees it. */
function failure(status: number, body: unknown) {
  try {
    readEnvelope(status, body)
  } catch (e) {
    expect(e).toBeInstanceOf(ResponseError)
    const { name, message, status: s, body: b } = e as ResponseError
    return { name, message, status: s, body: b }
  }
  throw new Error('read without a failure')
}

describe('readEnvelope', () => {
  it.each([
    [
      'a 200 answer',
      200,
      { ret: 3, desc: '失败', msg: 'error', data: { a: 1 }, extra: 1 },
      { ret: 3, desc: '失败', msg: 'error', data: { a: 1 } },
    ],
    ['a 201 answer like a 200 one', 201, { ret: 0 }, { ret: 0, desc: null, msg: null, data: null }],
    ['an envelope sent as text', 200, '{"ret":0,"data":[1]}', { ret: 0, desc: null, msg: null, data: [1] }],
  ])('reads %s', (_what, status, body, envelope) => {
    expect(readEnvelope(status, body)).toEqual(envelope)
  })

  it.each([
    ['another 2xx status', 204, { ret: 0 }, 'statusCode: 204, service error'],
    ['a status below 200', 199, { ret: 0 }, 'statusCode: 199, service error'],
    ['an envelope without ret', 200, { desc: 'x' }, 'data parsing exception...'],
    ['a fractional ret', 200, { ret: 0.5 }, 'data parsing exception...'],
    ['a desc that is not a text', 200, { ret: 0, desc: 5 }, 'data parsing exception...'],
    ['a text that is not JSON', 200, '<html>', 'data parsing exception...'],
    ['a body that is not an object', 200, 7, 'data parsing exception...'],
  ])('fails on %s, keeping the status and body', (_what, status, body, message) => {
    expect(failure(status, body)).toEqual({ name: 'ResponseError', message, status, body })
  })
})

describe('isSuccessful', () => {
  it.each([
    [0, true],
    [1, false],
    [401, false],
    [-1, false],
  ])('ret %i is a success: %s', (ret, ok) => {
    expect(isSuccessful({ ret })).toBe(ok)
  })
})
