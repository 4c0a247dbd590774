// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { jobPostingForm as form, usePlatform } from '../test/platform'

// A deadline of today is today in the platform's zone (Shanghai), whatever zone the server's clock or
// the phone is in: in Shanghai's first hours it is still yesterday in UTC, and in its last ones it is
// already tomorrow east of it.
afterEach(() => vi.useRealTimers())

const platform = usePlatform()

async function post(endTime: string) {
  const r = await platform.app.inject({
    method: 'POST',
    url: '/badmin/job',
    payload: form({ end_time: endTime }),
    headers: { authorization: platform.auth },
  })
  return r.json() as { ret: number; desc?: string }
}

describe('the deadline of a new job', () => {
  it.each<[string, string, string, number | string]>([
    [
      "Shanghai's first minutes (UTC still the day before)",
      '2026-12-26T00:05:00+08:00',
      '2026-12-26 00:00:00',
      0,
    ],
    [
      "Shanghai's last minutes (UTC+14 already the day after)",
      '2026-12-26T23:55:00+08:00',
      '2026-12-26 00:00:00',
      0,
    ],
    [
      'the same moment, the day before',
      '2026-12-26T00:05:00+08:00',
      '2026-12-25 23:59:59',
      '截止时间不能早于今天',
    ],
    ['a later day', '2026-12-26T23:55:00+08:00', '2026-12-27 08:00:00', 0],
  ])('at %s: %s on %s gives %s', async (_what, now, endTime, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(now))
    const answer = await post(endTime)
    if (expected === 0) expect(answer.ret).toBe(0)
    else expect(answer).toMatchObject({ desc: expected })
  })
})
