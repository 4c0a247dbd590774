/** The company profile with its address, balances and person in charge, and the wallet's change log. */
import { getFormatPrice } from '../utils/formatters'
import { bool, defineRecord, int, record, text, type RecordOf } from './codec'
import { labelOf, walletTypeLabels } from './labels'

/** Province, city and district names and the street address; also the region picker's result. */
export const AddressCodec = defineRecord('Address', {
  province: text(),
  city: text(),
  district: text(),
  detail: text(),
})
export type Address = RecordOf<typeof AddressCodec>

/** Wallet balances in fen. */
export const BalanceInfoCodec = defineRecord('BalanceInfo', {
  balance: int(),
  freezed_balance: int(),
})
export type BalanceInfo = RecordOf<typeof BalanceInfoCodec>

/** The company's person in charge. */
export const CompanyContactCodec = defineRecord('CompanyContact', {
  phone: text(),
  name: text(),
  job: text(),
})
export type CompanyContact = RecordOf<typeof CompanyContactCodec>

/** The company profile. */
export const CompanyDetailCodec = defineRecord('CompanyDetail', {
  cover_url: text(),
  address: record(AddressCodec),
  create_time: int(),
  company_id: text(),
  logo_url: text(),
  is_certified: bool(),
  industry: text(),
  score: int(),
  update_time: int(),
  balance_info: record(BalanceInfoCodec),
  account_limit: int(),
  reg_status: text(),
  contact: record(CompanyContactCodec),
  name: text(),
  alias: text(),
  category: text(),
  status: int(),
  description: text(),
})
export type CompanyDetail = RecordOf<typeof CompanyDetailCodec>

/** One change of the company wallet; `amount` in fen without sign. */
export const CompanyWalletLogModelCodec = defineRecord('CompanyWalletLogModel', {
  after_balance: int(),
  log_id: text(),
  amount: int(),
  company_id: text(),
  create_time: int(),
  company_name: text(),
  modify_type: text(),
  after_freezed_balance: int(),
  status: int(),
  desc: text(),
})
export type CompanyWalletLogModel = RecordOf<typeof CompanyWalletLogModelCodec>

/** The label of the kind of change ("充值", "扣除", …; "" for another code). */
export function formatType(log: Pick<CompanyWalletLogModel, 'modify_type'>): string {
  return labelOf(walletTypeLabels, log.modify_type)
}

/** The signed amount in yuan: "- 120.5" for a deduction, "+ 1" otherwise ("+ 0" without an amount). */
export function formatAmount(log: Pick<CompanyWalletLogModel, 'modify_type' | 'amount'>): string {
  return `${log.modify_type === 'deduct' ? '-' : '+'} ${getFormatPrice(log.amount)}`
}

/** Whether the change went through (`status` 1). */
export function isSucceeded(log: Pick<CompanyWalletLogModel, 'status'>): boolean {
  return log.status === 1
}
