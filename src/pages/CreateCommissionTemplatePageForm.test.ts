import { describe, expect, it } from 'vitest'
import { CommissionTemplateCodec } from '@/models/CommissionTemplateModel'
import {
  formOf,
  newStage,
  stagedTotal,
  templateRequest,
  workTimeTotal,
  type TemplateForm,
} from './CreateCommissionTemplatePageForm'

const stage = (day: number | null, amountText: string, custom: 0 | 1 = 0, dayText = '') => ({
  ...newStage(),
  day,
  isCustom: custom,
  dayText,
  amountText,
})

const form = (over: Partial<TemplateForm>): TemplateForm => ({ ...formOf(null), name: '模板', ...over })

const staged = CommissionTemplateCodec.fromJson({
  create_user_id: 'u_admin',
  create_time: 100,
  update_time: 200,
  company_id: 'c_demo',
  name: '普工',
  template_id: 't_1',
  commission: {
    total: 15000,
    stage: [
      { onboarding_amount: 5000, onboarding_day: 0, is_custom: 0 },
      { onboarding_amount: 10000, onboarding_day: 45, is_custom: 1 },
    ],
  },
})
const perDay = CommissionTemplateCodec.fromJson({
  name: '按天',
  template_id: 't_2',
  commission: { type: 1, max_settle_count: 20, amount_per_day: 1550, total: 31000 },
})

describe('the commission template form', () => {
  it('sends a new staged template with its stages sorted by day, total left to the server', () => {
    const request = templateRequest(form({ stages: [stage(7, '100'), stage(0, '50')] }), null)
    expect(request).toEqual({
      method: 'post',
      body: {
        commission: {
          total: null,
          stage: [
            { onboarding_amount: 5000, onboarding_day: 0, is_custom: 0 },
            { onboarding_amount: 10000, onboarding_day: 7, is_custom: 0 },
          ],
          amount_per_day: null,
          max_settle_count: null,
          type: null,
        },
        name: '模板',
      },
    })
  })

  it('sends a new template paid per day worked', () => {
    expect(templateRequest(form({ byWorkTime: true, workDays: '20', workPrice: '15' }), null)).toEqual({
      method: 'post',
      body: { name: '模板', commission: { type: 1, max_settle_count: 20, amount_per_day: 1500 } },
    })
  })

  // The forms are made in the test: a fault in making them fails the case, not the loading of the file.
  it.each<[string, Partial<TemplateForm>, string]>([
    ['no name', { name: '' }, '请输入佣金模板名称'],
    ['no days', { byWorkTime: true, workDays: '', workPrice: '15' }, '请输入结算天数与结算金额'],
    [
      'an amount finer than a fen',
      { byWorkTime: true, workDays: '20', workPrice: '1.555' },
      '请输入结算天数与结算金额',
    ],
    ['zero days', { byWorkTime: true, workDays: '0', workPrice: '15' }, '请输入结算天数与结算金额'],
    ['an empty stage amount', { stages: [stage(0, '50'), stage(7, '')] }, '请将结算时间和结算金额填写完整'],
    ['a custom day not typed', { stages: [stage(null, '50', 1)] }, '请将结算时间和结算金额填写完整'],
    ['a custom day emptied', { stages: [stage(12, '50', 1, '')] }, '请将结算时间和结算金额填写完整'],
  ])('stops at %s', (_case, over, toast) => {
    expect(templateRequest(form(over), null)).toBe(toast)
  })

  it('sends a typed day count as a custom stage', () => {
    const request = templateRequest(form({ stages: [stage(10, '50', 1, '10')] }), null)
    expect(request).toMatchObject({ body: { commission: { stage: [{ onboarding_day: 10, is_custom: 1 }] } } })
  })

  it('changes a staged template with what the fields show, keeping the rest of the template', () => {
    const f = formOf(staged)
    expect(f.stages.map((s) => [s.day, s.isCustom, s.dayText, s.amountText])).toEqual([
      [0, 0, '', '50'],
      [45, 1, '45', '100'],
    ])
    expect(f.total).toBe(15000)
    f.name = '普工新'
    const second = f.stages[1]
    if (second) second.amountText = ''
    // An emptied amount is not replaced by the old one.
    expect(templateRequest(f, staged)).toBe('请将结算时间和结算金额填写完整')
    if (second) second.amountText = '80'
    expect(templateRequest(f, staged)).toEqual({
      method: 'put',
      body: {
        create_user_id: 'u_admin',
        update_time: 200,
        create_time: 100,
        company_id: 'c_demo',
        name: '普工新',
        template_id: 't_1',
        commission: {
          total: null,
          stage: [
            { onboarding_amount: 5000, onboarding_day: 0, is_custom: 0 },
            { onboarding_amount: 8000, onboarding_day: 45, is_custom: 1 },
          ],
          amount_per_day: null,
          max_settle_count: null,
          type: null,
        },
      },
    })
  })

  it('opens a template paid per day with its fields and total, and one empty stage', () => {
    const f = formOf(perDay)
    expect([f.byWorkTime, f.workDays, f.workPrice, f.total]).toEqual([true, '20', '15.5', 31000])
    expect(f.stages.map((s) => s.amountText)).toEqual([''])
    f.workPrice = '16'
    expect(templateRequest(f, perDay)).toMatchObject({
      method: 'put',
      body: { commission: { total: null, amount_per_day: 1600, max_settle_count: 20, type: 1 } },
    })
  })

  it('saves a template whose stored amounts have cents as they are shown', () => {
    const f = formOf(perDay)
    f.name = '按天结算'
    expect(templateRequest(f, perDay)).toMatchObject({
      method: 'put',
      body: { name: '按天结算', commission: { amount_per_day: 1550, max_settle_count: 20, type: 1 } },
    })
    const cents = CommissionTemplateCodec.fromJson({
      name: '阶段',
      template_id: 't_3',
      commission: { total: 1250, stage: [{ onboarding_amount: 1250, onboarding_day: 7, is_custom: 0 }] },
    })
    const g = formOf(cents)
    expect(g.stages.map((x) => x.amountText)).toEqual(['12.5'])
    expect(templateRequest(g, cents)).toMatchObject({
      body: { commission: { stage: [{ onboarding_amount: 1250, onboarding_day: 7, is_custom: 0 }] } },
    })
  })

  it.each([
    [[stage(0, '50'), stage(7, '100')], 15000],
    [[stage(0, '50'), stage(7, '')], 5000],
    [[stage(0, '5.5'), stage(7, 'abc')], 550],
    [[stage(0, '0.05'), stage(7, '1.234'), stage(9, '.5')], 5],
  ])('adds up the stage fields', (stages, total) => {
    expect(stagedTotal(stages)).toBe(total)
  })

  it.each([
    ['20', '15', 30000],
    ['20', '', null],
    ['2.5', '15', null],
    ['20', '15.5', 31000],
  ])('works out %s days at %s yuan', (workDays, workPrice, total) => {
    expect(workTimeTotal({ workDays, workPrice })).toBe(total)
  })

  const withoutKeys = (f: TemplateForm) => ({ ...f, stages: f.stages.map(({ key: _key, ...rest }) => rest) })
  const emptyForm = {
    name: '',
    byWorkTime: false,
    workDays: '',
    workPrice: '',
    stages: [{ day: 0, isCustom: 0, dayText: '', amountText: '' }],
    total: 0,
  }

  it.each([
    ['a new template', null, emptyForm],
    [
      'a template without terms',
      CommissionTemplateCodec.fromJson({ name: '空模板', template_id: 't_4', commission: null }),
      { ...emptyForm, name: '空模板' },
    ],
    [
      'a template without a name or stages',
      CommissionTemplateCodec.fromJson({ template_id: 't_5', commission: { total: null, stage: [] } }),
      emptyForm,
    ],
    [
      'a template paid per day without its amounts',
      CommissionTemplateCodec.fromJson({ template_id: 't_6', commission: { type: 1, total: 9000 } }),
      { ...emptyForm, byWorkTime: true, total: 9000 },
    ],
    [
      'a template paid per day without amounts or total',
      CommissionTemplateCodec.fromJson({ template_id: 't_7', commission: { type: 1 } }),
      { ...emptyForm, byWorkTime: true },
    ],
    [
      'a staged template without its total',
      CommissionTemplateCodec.fromJson({
        template_id: 't_8',
        commission: {
          stage: [
            { onboarding_amount: 3000, onboarding_day: 7, is_custom: 0 },
            { onboarding_amount: null, onboarding_day: null, is_custom: 1 },
          ],
        },
      }),
      {
        ...emptyForm,
        stages: [
          { day: 7, isCustom: 0, dayText: '', amountText: '30' },
          { day: null, isCustom: 1, dayText: '', amountText: '' },
        ],
        total: 3000,
      },
    ],
  ])('opens %s with the fields it can fill', (_case, template, shown) => {
    expect(withoutKeys(formOf(template))).toEqual(shown)
  })

  it('gives each stage block a key of its own', () => {
    const keys = [newStage(), newStage(), ...formOf(staged).stages, ...formOf(null).stages].map((x) => x.key)
    expect(new Set(keys).size).toBe(keys.length)
  })
})
