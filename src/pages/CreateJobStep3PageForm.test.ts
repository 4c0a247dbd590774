import { afterEach, describe, expect, it } from 'vitest'
import { AgentCompanyModelCodec } from '@/models/AgentCompanyModel'
import { JobDetailsModelBCodec } from '@/models/JobDetailsModelB'
import { getPlatformDate, platformMomentOf, platformReadingOf } from '@/utils/formatters'
import {
  checkStep3,
  commitStep3,
  COMMUNICATE_TYPES,
  CONSULT_CHANNELS,
  keyboardOf,
  newStep3State,
  RECRUIT_MODES,
  recruitingAgents,
  type Step3State,
} from './CreateJobStep3PageForm'

const agent = { ...AgentCompanyModelCodec.empty(), agent_id: 'ag_1001', name: '苏州瑞丰电子科技有限公司' }
const filled = (over: Partial<Step3State> = {}): Step3State => ({
  ...newStep3State(null),
  consult: '13800000000',
  deadline: new Date(2025, 2, 1, 0, 0, 0),
  ...over,
})

describe('the last page', () => {
  it('opens a new posting with 电话, 沟通无限制, no deadline and 自招', () => {
    const s = newStep3State(null)
    expect(s.channel).toBe(CONSULT_CHANNELS[0])
    expect(s.communicate).toBe(COMMUNICATE_TYPES[2])
    expect([s.consult, s.deadline, s.mode.name, s.agent]).toEqual(['', null, '自招', null])
  })

  it('opens a job posted again with its channel, text, chat setting, deadline and agent company', () => {
    const s = newStep3State({
      consult: { type: 2, value: 'lihe_hr' },
      comminicate_type: 1,
      end_time: 1769875140,
      agent_company: { agent_id: 'ag_1001', name: '苏州瑞丰电子科技有限公司' },
    })
    expect([s.channel.name, s.consult, s.communicate.name, s.mode.name, s.agent?.agent_id]).toEqual([
      '微信',
      'lihe_hr',
      '不支持在线沟通',
      '代招',
      'ag_1001',
    ])
    expect(s.deadline?.getTime()).toBe(1769875140 * 1000)
  })

  it('keeps the defaults for a job without an enquiry text, and for codes no option has', () => {
    expect(newStep3State({ consult: { type: 2, value: '' }, comminicate_type: 1 }).channel.name).toBe('电话')
    const s = newStep3State({ consult: { type: 9, value: 'x' }, comminicate_type: 7, end_time: 'soon' })
    expect([s.channel.name, s.communicate.name, s.deadline]).toEqual(['电话', '沟通无限制', null])
  })

  it.each<[string, Partial<Step3State>, string | null]>([
    ['everything filled', {}, null],
    ['no enquiry text', { consult: '' }, '请输入咨询方式'],
    ['a phone of 10 characters', { consult: '1380000000' }, '请输入正确的手机号码'],
    ['a phone of 12 characters', { consult: '138000000001' }, '请输入正确的手机号码'],
    ['a phone not starting with 1', { consult: '23800000000' }, '请输入正确的手机号码'],
    ['a phone behind other characters', { consult: 'x13800000000' }, '请输入正确的手机号码'],
    ['a phone of 11 letters', { consult: '1380000000x' }, '请输入正确的手机号码'],
    ['a WeChat id of spaces', { channel: CONSULT_CHANNELS[1]!, consult: '   ' }, '请输入咨询方式'],
    ['any WeChat id', { channel: CONSULT_CHANNELS[1]!, consult: 'w' }, null],
    ['no deadline', { deadline: null }, '请选择截止时间'],
    ['a deadline in the past', { deadline: new Date(2000, 0, 1) }, null],
    ['代招 without a company', { mode: RECRUIT_MODES[1]! }, '请选择代招企业'],
    ['自招 with no company', { mode: RECRUIT_MODES[0]!, agent: null }, null],
  ])('with %s says %s', (_, over, toast) => {
    expect(checkStep3(filled(over))).toBe(toast)
  })

  it('writes the deadline as a date-time text of the platform and type 1', () => {
    const r = JobDetailsModelBCodec.empty()
    commitStep3(r, filled({ communicate: COMMUNICATE_TYPES[1]! }))
    expect(r).toMatchObject({
      consult: { type: 1, value: '13800000000' },
      comminicate_type: 2,
      end_time: '2025-03-01 00:00:00',
      type: 1,
    })
  })

  it('sends the chosen agent company for 代招, and none for 自招 even if the job had one', () => {
    const r = { ...JobDetailsModelBCodec.empty(), agent_company: agent }
    commitStep3(r, filled({ mode: RECRUIT_MODES[1]!, agent }))
    expect(r.agent_company?.agent_id).toBe('ag_1001')
    commitStep3(r, filled({ mode: RECRUIT_MODES[0]!, agent }))
    expect(r.agent_company).toBeNull()
  })

  it.each([
    [0, 'phone'],
    [1, 'text'],
    [2, 'number'],
    [3, 'number'],
    [4, 'email'],
  ])('gives channel %d the keyboard %s', (i, keyboard) => {
    expect(keyboardOf(CONSULT_CHANNELS[i]!)).toBe(keyboard)
  })
})

describe('the deadline on a phone in any zone', () => {
  const home = process.env.TZ
  afterEach(() => {
    process.env.TZ = home
  })

  const ZONES = [
    'Asia/Shanghai',
    'America/Los_Angeles',
    'America/New_York',
    'Europe/London',
    'Asia/Kolkata',
    'Pacific/Auckland',
    'Pacific/Kiritimati',
    'Pacific/Pago_Pago',
  ]

  /** What the page shows of a job's deadline, and what it sends back when the deadline is kept. */
  function roundTrip(endTime: unknown): [string | null, unknown] {
    const s = newStep3State({ consult: { type: 1, value: '13800000000' }, end_time: endTime })
    const r = JobDetailsModelBCodec.empty()
    commitStep3(r, s)
    return [s.deadline ? getPlatformDate(s.deadline.getTime()) : null, r.end_time]
  }

  it.each(ZONES)('shows and sends back the day the platform keeps, on a phone in %s', (zone) => {
    process.env.TZ = zone
    // 2026-11-30 23:59 and 2026-12-01 00:00 in Shanghai, as the platform gives them (seconds).
    expect(roundTrip(1796054340)).toEqual(['2026-11-30', '2026-11-30 23:59:00'])
    expect(roundTrip(1796054400)).toEqual(['2026-12-01', '2026-12-01 00:00:00'])
    // A deadline the wizard wrote into a draft.
    expect(roundTrip('2027-03-01 08:05:00')).toEqual(['2027-03-01', '2027-03-01 08:05:00'])
    // The day and time on the chooser's wheels are the platform's.
    const chosen = new Date(platformMomentOf(new Date(2027, 0, 5, 10, 30, 0)))
    expect([getPlatformDate(chosen.getTime()), roundTrip(chosen.getTime() / 1000)[1]]).toEqual([
      '2027-01-05',
      '2027-01-05 10:30:00',
    ])
  })

  it.each(ZONES)("opens the wheels at the platform's today and sends that day untouched, on a phone in %s", (zone) => {
    process.env.TZ = zone
    // Just after and just before midnight in Shanghai, when most zones read another day.
    for (const now of [Date.parse('2026-12-26T00:05:00+08:00'), Date.parse('2026-12-26T23:55:00+08:00')]) {
      const wheels = platformReadingOf(now)
      expect([wheels.getFullYear(), wheels.getMonth() + 1, wheels.getDate()]).toEqual([2026, 12, 26])
      const deadline = new Date(platformMomentOf(wheels))
      expect(deadline.getTime()).toBe(now)
      expect(roundTrip(deadline.getTime() / 1000)[1]).toMatch(/^2026-12-26 /)
    }
  })

  it.each<[string, unknown]>([
    ['a day that does not exist', '2027-02-30 08:00:00'],
    ['an hour that does not exist', '2027-03-01 25:00:00'],
    ['a number too large for a date', 1e300],
    ['not a number', Number.NaN],
  ])('reads no deadline from %s', (_, endTime) => {
    expect(roundTrip(endTime)).toEqual([null, null])
  })

  it('opens a draft with the deadline the wizard wrote as a date-time of the platform', () => {
    const s = newStep3State({ consult: { type: 1, value: '13800000000' }, end_time: '2027-01-31 23:59:00' })
    expect(s.deadline?.getTime()).toBe(Date.parse('2027-01-31T23:59:00+08:00'))
  })

  it('offers the channels, chat settings and recruiting modes with the codes the platform keeps', () => {
    const named = <V>(options: readonly { name: string; value: V }[]) => options.map((o) => `${o.name}=${o.value}`)
    expect(named(CONSULT_CHANNELS)).toEqual(['电话=1', '微信=2', 'QQ=3', 'QQ群=4', '邮件=5'])
    expect(named(COMMUNICATE_TYPES)).toEqual(['不支持在线沟通=1', '仅报名后沟通=2', '沟通无限制=3'])
    expect(named(RECRUIT_MODES)).toEqual(['自招=自招', '代招=代招'])
  })

  it('offers for 代招 only the agent companies approved and valid', () => {
    const company = (agent_id: string, audit_state: number, status: number) => ({
      ...AgentCompanyModelCodec.empty(),
      agent_id,
      audit_state,
      status,
    })
    const agents = [company('ok', 2, 1), company('reviewing', 1, 1), company('refused', 3, 1), company('invalid', 2, 0)]
    expect(recruitingAgents(agents).map((a) => a.agent_id)).toEqual(['ok'])
    expect(recruitingAgents([])).toEqual([])
  })
})
