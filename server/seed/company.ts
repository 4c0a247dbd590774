/** The demo company: its profile, wallet log, agent companies and commission templates. */
import type { JsonShapeOf } from '../../src/models/codec'
import type { AgentCompanyModel } from '../../src/models/AgentCompanyModel'
import type { CommissionTemplate } from '../../src/models/CommissionTemplateModel'
import type { CompanyDetail, CompanyWalletLogModel } from '../../src/models/CompanyModels'
import { COMPANY_ID, COMPANY_NAME } from './jobs'
import { DAY, at } from './time'

/**
 * Both values are defined in ./jobs and only passed on here, so importers of the company data can
 * take them from this module without a second definition that could drift.
 */
export { COMPANY_ID, COMPANY_NAME }

/**
 * cover_url and logo_url hold object keys, not full addresses. The same keys appear in
 * seedPictures at the end of this module, paired with the drawn files, so renaming one here means
 * renaming it there too.
 */
export const company: JsonShapeOf<CompanyDetail> = {
  cover_url: 'company/c_demo/cover.png',
  address: {
    province: '江苏省',
    city: '苏州市',
    district: '苏州工业园区',
    detail: '星湖街328号创意产业园5栋3楼',
  },
  create_time: at('2025-06-18 10:00'),
  company_id: COMPANY_ID,
  logo_url: 'company/c_demo/logo.png',
  is_certified: true,
  industry: '人力资源服务',
  score: 96,
  update_time: at('2026-12-01 09:00'),
  balance_info: { balance: 1286050, freezed_balance: 150000 },
  account_limit: 5,
  reg_status: '存续',
  contact: { phone: '13800000000', name: '张经理', job: '招聘总监' },
  name: COMPANY_NAME,
  alias: '栎禾人力',
  category: '劳务派遣',
  status: 1,
  description:
    '栎禾人力示范公司专注长三角及珠三角制造业、物流仓储与服务业用工，为合作企业提供招聘、驻场管理与薪资结算一站式服务。',
}

/** The second company, whose admin shows what one company sees of another: a plain, unverified profile. */
export const otherCompany: JsonShapeOf<CompanyDetail> = {
  cover_url: null,
  address: { province: '湖南省', city: '永州市', district: '宁远县', detail: '舜陵街道九嶷大道18号' },
  create_time: at('2026-11-20 14:00'),
  company_id: 'c_other',
  logo_url: null,
  is_certified: false,
  industry: '人力资源服务',
  score: 80,
  update_time: at('2026-12-14 09:00'),
  balance_info: { balance: 0, freezed_balance: 0 },
  account_limit: 3,
  reg_status: '存续',
  contact: { phone: '13900000009', name: '周经理', job: '总经理' },
  name: '宁远劳务有限公司',
  alias: '宁远劳务',
  category: '劳务派遣',
  status: 1,
  description: '宁远劳务有限公司为湖南及周边地区的工厂输送普工与技术工，提供招聘与驻场服务。',
}

/** One movement of the wallet: its kind, the amount and the balances after it (fen), when, and why. */
interface WalletRow {
  /**
   * Tells which way the money moves, because the amount itself carries no sign.
   */
  type: string
  /**
   * Positive in every row, withdrawals and deductions included.
   */
  amount: number
  /**
   * What is left to spend after the movement, with the frozen part already taken out: freezing
   * 300000 turns 2000000 into 1700000.
   */
  balance: number
  /**
   * The frozen part after the movement, held beside the balance and not within it.
   */
  freezed: number
  /**
   * Written as date and time text; walletLogs turns it into a timestamp with at().
   */
  when: string
  desc: string
  /** The movement's status, 1 unless said. */
  status?: number
}

/**
 * Oldest first, each row continuing from the balances of the one before. These are typed in and
 * nothing recomputes them, so a changed amount means correcting every later row by hand. A deduct
 * can draw on either side: the commission of 150000 lowers the frozen part from 300000 to 150000
 * and leaves the balance at 1700000, while the service fee of 12050 lowers the balance from
 * 1300000 to 1287950 and leaves the frozen part alone.
 */
const walletRows: WalletRow[] = [
  {
    type: 'recharge',
    amount: 2000000,
    balance: 2000000,
    freezed: 0,
    when: '2026-11-01 09:12',
    desc: '对公转账充值',
  },
  {
    type: 'freeze',
    amount: 300000,
    balance: 1700000,
    freezed: 300000,
    when: '2026-11-05 14:30',
    desc: '岗位佣金预冻结：电子厂操作工',
  },
  {
    type: 'deduct',
    amount: 150000,
    balance: 1700000,
    freezed: 150000,
    when: '2026-11-20 10:00',
    desc: '入职佣金结算：双十一临时分拣',
  },
  {
    type: 'unfreeze',
    amount: 150000,
    balance: 1850000,
    freezed: 0,
    when: '2026-11-30 18:00',
    desc: '岗位结束解冻：电话客服专员',
  },
  {
    type: 'withdraw',
    amount: 500000,
    balance: 1350000,
    freezed: 0,
    when: '2026-12-02 11:20',
    desc: '提现至对公账户',
  },
  {
    type: 'recharge',
    amount: 100000,
    balance: 1450000,
    freezed: 0,
    when: '2026-12-08 16:45',
    desc: '微信支付充值',
    status: 0,
  },
  {
    type: 'freeze',
    amount: 150000,
    balance: 1300000,
    freezed: 150000,
    when: '2026-12-10 08:05',
    desc: '岗位佣金预冻结：仓库分拣员',
  },
  {
    type: 'deduct',
    amount: 12050,
    balance: 1287950,
    freezed: 150000,
    when: '2026-12-15 17:40',
    desc: '服务费',
  },
  {
    type: 'deduct',
    amount: 1900,
    balance: 1286050,
    freezed: 150000,
    when: '2026-12-19 09:00',
    desc: '短信通知费',
  },
  {
    type: 'recharge',
    amount: 5,
    balance: 1286055,
    freezed: 150000,
    when: '2026-12-20 20:00',
    desc: '测试充值',
  },
]

/**
 * Ids are given before the list is turned round, so they follow the order of the rows: the oldest
 * is wl_5001 and comes last, the newest is wl_5010 and comes first. A row added at the end of
 * walletRows keeps the existing ids, while one inserted in the middle shifts all later ones. The
 * reverse works in place, but on the new array from map, so walletRows keeps its order.
 */
export const walletLogs: JsonShapeOf<CompanyWalletLogModel>[] = walletRows
  .map(({ type, amount, balance, freezed, when, desc, status = 1 }, i) => ({
    after_balance: balance,
    log_id: `wl_${5001 + i}`,
    amount,
    company_id: COMPANY_ID,
    create_time: at(when),
    company_name: COMPANY_NAME,
    modify_type: type,
    after_freezed_balance: freezed,
    status,
    desc,
  }))
  .reverse()

/**
 * The entries cover audit_state 1, 2 and 3, plus one with audit_state 2 whose status is 0. Only
 * the one in state 3 has a reject_reason, and it has neither logo nor protocol pictures, which is
 * why seedPictures lists numbers 1, 2 and 4 only. Mind the units: create_time is multiplied by
 * 1000 and update_time is not, so the two can't be compared directly.
 */
export const agentCompanies: JsonShapeOf<AgentCompanyModel>[] = [
  {
    update_time: at('2026-11-02 10:00'),
    protocol: ['agent/protocol/ag_1001.png'],
    create_time: at('2026-10-15 09:00') * 1000,
    agent_id: 'ag_1001',
    audit_state: 2,
    logo_url: 'agent/logo/ag_1001.png',
    name: '苏州瑞丰电子科技有限公司',
    alias: '瑞丰电子',
    reject_reason: null,
    status: 1,
  },
  {
    update_time: at('2026-12-18 15:00'),
    protocol: ['agent/protocol/ag_1002.png'],
    create_time: at('2026-12-18 15:00') * 1000,
    agent_id: 'ag_1002',
    audit_state: 1,
    logo_url: 'agent/logo/ag_1002.png',
    name: '上海申通达物流有限公司',
    alias: '申通达物流',
    reject_reason: null,
    status: 1,
  },
  {
    update_time: at('2026-12-03 11:00'),
    protocol: [],
    create_time: at('2026-11-28 09:30') * 1000,
    agent_id: 'ag_1003',
    audit_state: 3,
    logo_url: null,
    name: '东莞长盛五金制品厂',
    alias: '长盛五金',
    reject_reason: '代招协议缺少公章，请重新上传',
    status: 1,
  },
  {
    update_time: at('2026-09-30 17:00'),
    protocol: ['agent/protocol/ag_1004.png'],
    create_time: at('2026-05-06 10:00') * 1000,
    agent_id: 'ag_1004',
    audit_state: 2,
    logo_url: 'agent/logo/ag_1004.png',
    name: '杭州味道食品有限公司',
    alias: '味道食品',
    reject_reason: null,
    status: 0,
  },
]

/**
 * Two shapes of commission. With type null the money is split over stage, whose amounts add up to
 * total: 20000 + 30000 + 50000 = 100000. With type 1 there is no stage, and total is
 * amount_per_day times max_settle_count: 1000 × 30 = 30000. Keep total in step when editing, as
 * nothing here derives it. For a job with such a commission, settlementNodes in applications.ts
 * would give days 7, 30 and 60 for the first template and 7, 14, 21, 28 and 30 for the second.
 */
export const commissionTemplates: JsonShapeOf<CommissionTemplate>[] = [
  {
    create_user_id: 'u_admin',
    update_time: at('2026-11-10 10:00'),
    create_time: at('2026-11-10 10:00'),
    company_id: COMPANY_ID,
    name: '普工三段式',
    template_id: 't_3001',
    commission: {
      total: 100000,
      stage: [
        { onboarding_amount: 20000, onboarding_day: 7, is_custom: 0 },
        { onboarding_amount: 30000, onboarding_day: 30, is_custom: 0 },
        { onboarding_amount: 50000, onboarding_day: 60, is_custom: 1 },
      ],
      amount_per_day: null,
      max_settle_count: null,
      type: null,
    },
  },
  {
    create_user_id: 'u_recruiter',
    update_time: at('2026-12-01 14:00'),
    create_time: at('2026-11-20 14:00'),
    company_id: COMPANY_ID,
    name: '短期工按天',
    template_id: 't_3002',
    commission: { total: 30000, amount_per_day: 1000, max_settle_count: 30, type: 1 },
  },
  {
    create_user_id: 'u_admin',
    update_time: at('2026-12-12 09:00') + DAY,
    create_time: at('2026-12-12 09:00'),
    company_id: COMPANY_ID,
    name: '技工一次性',
    template_id: 't_3003',
    commission: {
      total: 50000,
      stage: [{ onboarding_amount: 50000, onboarding_day: 30, is_custom: 0 }],
      amount_per_day: null,
      max_settle_count: null,
      type: null,
    },
  },
]

/** The pictures of the demo data in the bucket: object key and the drawn file under seed/pictures/. */
export const seedPictures: [key: string, file: string][] = [
  ['company/c_demo/logo.png', 'company_logo.png'],
  ['company/c_demo/cover.png', 'company_cover.png'],
  ...[1, 2, 4].flatMap((n): [string, string][] => [
    [`agent/logo/ag_100${n}.png`, `agent_logo_${n}.png`],
    [`agent/protocol/ag_100${n}.png`, `agent_protocol_${n}.png`],
  ]),
]
