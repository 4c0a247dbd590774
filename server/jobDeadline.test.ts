// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { usePlatform } from '../test/platform'

// A deadline of today is today in the platform's zone (Shanghai), whatever zone the server's clock or
// the phone is in: in Shanghai's first hours it is still yesterday in UTC, and in its last ones it is
// already tomorrow east of it.
afterEach(() => vi.useRealTimers())

const platform = usePlatform()

/** A job as the wizard sends it after its three pages. */
function form(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    recruit_num: 20,
    classify_id: 'k_101',
    classify_name: '普工',
    type: 1,
    consult: { type: 1, value: '13800000000' },
    hire_type: 3,
    area: '苏州市',
    address_type: 1,
    work: {
      date: { is_continuous: 1, value: ['2027-01-04', '2027-03-31'] },
      day_off: 1,
      requirement: {
        other: ['健康证'],
        gender: 0,
        education: null,
        height: 160,
        work_year: null,
        age: { start: 18, end: 45 },
      },
      time: { separate_type: 2, time_list: ['08:00-20:00', '20:00-05:00'] },
      cycle: [],
      desc: '流水线组装手机配件，坐班，车间恒温，包吃住，岗前带薪培训。',
    },
    classify_name_extra: 'ignored',
    end_time: '2027-03-01 00:00:00',
    tags: ['餐补', '夜班补助'],
    internal_tags: ['春季项目'],
    special_tags: [],
    salary_package: {
      salary_start: 500000,
      unit: '6',
      salary_end: 700000,
      food_accommodation: 4,
      salary: 0,
      settlement_type: 4,
    },
    name: '手机配件装配工',
    comminicate_type: 3,
    address_list: [
      {
        name: '苏州工业园区星海生产基地',
        location: {
          coordinate: [120.719568, 31.320721],
          province: '江苏省',
          city: '苏州市',
          district: '苏州工业园区',
          detail: '星海街198号',
        },
      },
    ],
    save_type: 'save',
    ...over,
  }
}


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
    ["Shanghai's first minutes (UTC still the day before)", '2026-12-26T00:05:00+08:00', '2026-12-26 00:00:00', 0],
    ["Shanghai's last minutes (UTC+14 already the day after)", '2026-12-26T23:55:00+08:00', '2026-12-26 00:00:00', 0],
    ['the same moment, the day before', '2026-12-26T00:05:00+08:00', '2026-12-25 23:59:59', '截止时间不能早于今天'],
    ['a later day', '2026-12-26T23:55:00+08:00', '2026-12-27 08:00:00', 0],
  ])('at %s: %s on %s gives %s', async (_what, now, endTime, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(now))
    const answer = await post(endTime)
    if (expected === 0) expect(answer.ret).toBe(0)
    else expect(answer).toMatchObject({ desc: expected })
  })
})
