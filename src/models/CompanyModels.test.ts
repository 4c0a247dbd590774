import { describe, expect, it } from 'vitest'
import { CodecError } from './codec'
import {
  AddressCodec,
  CompanyDetailCodec,
  CompanyWalletLogModelCodec,
  formatAmount,
  formatType,
} from './CompanyModels'

describe('formatType', () => {
  it.each([
    ['recharge', '充值'],
    ['deduct', '扣除'],
    ['freeze', '冻结'],
    ['unfreeze', '解冻'],
    ['withdraw', '提现'],
    ['Recharge', ''],
    ['deduct ', ''],
    ['constructor', ''],
    [null, ''],
  ])('labels %j as "%s"', (modify_type, label) => {
    expect(formatType({ modify_type })).toBe(label)
  })
})

describe('formatAmount', () => {
  it.each([
    ['deduct', 12050, '- 120.5'],
    ['freeze', 100, '+ 1'],
    ['withdraw', 5, '+ 0.05'],
    ['recharge', 1000000, '+ 10000'],
    [null, 1250, '+ 12.5'],
    ['deduct', null, '- 0'],
    ['recharge', null, '+ 0'],
  ])('shows a %j of %j fen as "%s"', (modify_type, amount, text) => {
    expect(formatAmount({ modify_type, amount })).toBe(text)
  })
})

describe('CompanyDetail', () => {
  it('writes the 15 plain keys as null and no nested record for an empty profile', () => {
    const json = CompanyDetailCodec.toJson(CompanyDetailCodec.fromJson({}))
    expect(Object.keys(json)).toEqual([
      'cover_url',
      'create_time',
      'company_id',
      'logo_url',
      'is_certified',
      'industry',
      'score',
      'update_time',
      'account_limit',
      'reg_status',
      'name',
      'alias',
      'category',
      'status',
      'description',
    ])
    expect(Object.values(json).every((v) => v === null)).toBe(true)
  })

  it('writes an empty nested object back with all its keys null', () => {
    const json = CompanyDetailCodec.toJson(CompanyDetailCodec.fromJson({ contact: {}, balance_info: {} }))
    expect(json.contact).toEqual({ phone: null, name: null, job: null })
    expect(json.balance_info).toEqual({ balance: null, freezed_balance: null })
  })

  it('always writes the four address parts and drops unknown keys', () => {
    expect(
      AddressCodec.toJson(AddressCodec.fromJson({ province: '江苏省', city: '苏州市', extra: 1 })),
    ).toEqual({
      province: '江苏省',
      city: '苏州市',
      district: null,
      detail: null,
    })
  })

  it.each([
    [{ account_limit: 5.5 }, 'CompanyDetail.account_limit'],
    [{ name: 1 }, 'CompanyDetail.name'],
    [{ address: [] }, 'CompanyDetail.address'],
    [{ balance_info: { balance: '100' } }, 'CompanyDetail.balance_info.balance'],
  ])('fails the whole profile on %j at %s', (input, path) => {
    try {
      CompanyDetailCodec.fromJson(input)
      expect.unreachable()
    } catch (e) {
      expect(e).toBeInstanceOf(CodecError)
      expect((e as CodecError).path).toBe(path)
    }
  })

  it('writes a wallet entry with all ten keys in order', () => {
    expect(Object.keys(CompanyWalletLogModelCodec.toJson(CompanyWalletLogModelCodec.empty()))).toEqual([
      'after_balance',
      'log_id',
      'amount',
      'company_id',
      'create_time',
      'company_name',
      'modify_type',
      'after_freezed_balance',
      'status',
      'desc',
    ])
  })
})
