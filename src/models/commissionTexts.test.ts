import { describe, expect, it } from 'vitest'
import { CommissionCodec } from './JobDetailsModelB'
import { commissionTotal, settlementText } from './commissionTexts'

const c = (json: object) => CommissionCodec.fromJson(json)

describe('commission texts', () => {
  it.each([
    [null, '无佣金配置'],
    [
      c({
        total: 30000,
        stage: [
          { onboarding_day: 3, onboarding_amount: 10000 },
          { onboarding_day: 30, onboarding_amount: 20000 },
        ],
      }),
      '总佣金：￥300。 入职3天,结算:￥100; 入职30天,结算:￥200; ',
    ],
    [
      c({ type: 1, max_settle_count: 20, amount_per_day: 1500, total: 30000 }),
      '结算天数为20天，每日结算金额:￥15',
    ],
    [
      c({ total: 1250, stage: [{ onboarding_day: 7, onboarding_amount: 1250 }] }),
      '总佣金：￥12.5。 入职7天,结算:￥12.5; ',
    ],
  ])('writes the settlement line of %j', (commission, text) => {
    expect(settlementText(commission)).toBe(text)
  })

  it.each([
    [{ total: 500, type: 1, max_settle_count: 2, amount_per_day: 100 }, 500],
    [{ type: 1, max_settle_count: 20, amount_per_day: 1550 }, 31000],
    [{ stage: [{ onboarding_amount: 5000 }, { onboarding_amount: 10000 }] }, 15000],
    [{}, 0],
  ])('adds up %j to %i fen', (json, total) => {
    expect(commissionTotal(c(json))).toBe(total)
  })
})
