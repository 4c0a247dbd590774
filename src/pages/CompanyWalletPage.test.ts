import { describe, expect, it } from 'vitest'
import { CompanyWalletLogModelCodec } from '@/models/CompanyModels'
import { balanceText, entryTexts, walletLogRange } from './CompanyWalletPageTexts'

const log = (over: Record<string, unknown>) =>
  CompanyWalletLogModelCodec.fromJson({ log_id: 'l1', modify_type: 'deduct', amount: 300, status: 1, create_time: 1766000000, after_freezed_balance: 150000, after_balance: 10, ...over })

describe('company wallet texts', () => {
  it.each([
    [12050, '￥120.5'],
    [0, '￥0'],
    [null, '￥0'],
  ])('shows the balance %j as %s', (fen, text) => {
    expect(balanceText(fen)).toBe(text)
  })

  it('filters by no days, and by both days once both are chosen (local dates)', () => {
    expect(walletLogRange(null, null)).toEqual({})
    expect(walletLogRange(new Date(2023, 4, 1, 23, 59), null)).toEqual({})
    expect(walletLogRange(null, new Date(2023, 4, 1, 23, 59))).toEqual({})
    expect(walletLogRange(new Date(2023, 4, 31, 10), new Date(2023, 4, 1, 0, 1))).toEqual({
      create_time_gte: '2023-05-31',
      create_time_lte: '2023-05-01',
    })
  })

  it.each([
    [{}, { type: '扣除', ok: true, amount: '- 3', balance: '余额：1500元' }],
    [{ modify_type: 'recharge', status: 0 }, { type: '充值', ok: false, amount: '+ 3' }],
    [{ modify_type: 'Deduct', status: null }, { type: '', ok: false, amount: '+ 3' }],
    [{ amount: null, after_freezed_balance: null, create_time: null }, { amount: '--', balance: '余额：--元', time: '' }],
  ])('shows the entry %j', (over, texts) => {
    expect(entryTexts(log(over), 0)).toMatchObject(texts)
  })
})
