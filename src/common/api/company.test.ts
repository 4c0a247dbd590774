import { describeCatalogue } from '../../../test/catalogue'
import { AgentCompanyModelCodec } from '@/models/AgentCompanyModel'
import { CompanyDetailCodec, CompanyWalletLogModelCodec } from '@/models/CompanyModels'
import { UserInfoCodec } from '@/models/LoginResultModel'
import * as Company from './company'

const company = {
  company_id: 'c&1',
  name: '栎禾',
  account_limit: 5,
  balance_info: { balance: 100, freezed_balance: 0 },
}
const member = { user_id: 'u1', username: '李', phone: '13800000001', roles: ['hr'], status: 1 }
const agent = { agent_id: 'a1', name: '代招一', alias: '一', audit_state: 1, status: 1 }
const log = { log_id: 'l1', modify_type: 'deduct', amount: 300, status: 1, create_time: 1766000000 }
const page = (items: unknown[] | null) => ({ page: 1, pages: 1, total: items?.length ?? 0, items })

describeCatalogue('company API', [
  {
    name: 'getCompany',
    run: () => Company.getCompany('c&1'),
    data: company,
    method: 'get',
    path: 'badmin/company?company_id=c%261',
    returns: CompanyDetailCodec.fromJson(company),
  },
  {
    name: 'saveCompany',
    run: () => Company.saveCompany({ company_id: 'c1', name: '栎禾' }),
    method: 'put',
    path: 'badmin/company',
    body: { company_id: 'c1', name: '栎禾' },
  },
  {
    name: 'getCertified',
    run: () => Company.getCertified('c1'),
    data: { is_certified: true },
    method: 'get',
    path: 'badmin/company/certify?company_id=c1',
    returns: true,
  },
  {
    name: 'getCertified without the flag',
    run: () => Company.getCertified('c1'),
    data: { is_certified: 'yes' },
    method: 'get',
    path: 'badmin/company/certify?company_id=c1',
    returns: null,
  },
  {
    name: 'getWalletLog',
    run: () => Company.getWalletLog('c&d'),
    data: page([log]),
    method: 'get',
    path: 'badmin/company/balance_modify_log?company_id=c%26d',
    returns: [CompanyWalletLogModelCodec.fromJson(log)],
  },
  {
    name: 'getWalletLog of some days',
    run: () => Company.getWalletLog('c1', { create_time_gte: '2023-05-31', create_time_lte: '2023-05-01' }),
    data: page(null),
    method: 'get',
    path: 'badmin/company/balance_modify_log?company_id=c1&create_time_gte=2023-05-31&create_time_lte=2023-05-01',
    returns: null,
  },
  {
    name: 'listMembers',
    run: () => Company.listMembers(),
    data: page([member]),
    method: 'get',
    path: 'badmin/company/user/list',
    returns: [UserInfoCodec.fromJson(member)],
  },
  {
    name: 'setMemberStatus',
    run: () => Company.setMemberStatus('u1', 0),
    method: 'put',
    path: 'badmin/company/user/status',
    body: { user_id: 'u1', status: 0 },
  },
  {
    name: 'saveMember of a new colleague',
    run: () => Company.saveMember(null, { username: '李', phone: '13800000001', roles: ['hr'] }),
    method: 'post',
    path: 'badmin/company/user',
    body: { username: '李', phone: '13800000001', roles: ['hr'] },
  },
  {
    name: 'saveMember of a member',
    run: () =>
      Company.saveMember({ user_id: 'u1' }, { username: '李', phone: '13800000001', roles: ['admin'] }),
    method: 'put',
    path: 'badmin/company/user',
    body: { user_id: 'u1', username: '李', phone: '13800000001', roles: ['admin'] },
  },
  {
    name: 'listAgentCompanies',
    run: () => Company.listAgentCompanies(),
    data: page([agent]),
    method: 'get',
    path: 'badmin/agent/company',
    returns: [AgentCompanyModelCodec.fromJson(agent)],
  },
  {
    name: 'saveAgentCompany of a new one',
    run: () => Company.saveAgentCompany({ name: '代招一', alias: '一' }, true),
    method: 'post',
    path: 'badmin/agent/company',
    body: { name: '代招一', alias: '一' },
  },
  {
    name: 'saveAgentCompany of one there is',
    run: () => Company.saveAgentCompany({ agent_id: 'a1', name: '代招一', alias: '一' }, false),
    method: 'put',
    path: 'badmin/agent/company',
    body: { agent_id: 'a1', name: '代招一', alias: '一' },
  },
  {
    name: 'invalidateAgentCompany',
    run: () => Company.invalidateAgentCompany('a1'),
    method: 'put',
    path: 'badmin/agent/company/status',
    body: { agent_id: 'a1', status: 0 },
  },
  {
    name: 'registerCompany',
    run: () => Company.registerCompany({ name: '栎禾', phone: '13800000001' }),
    method: 'post',
    path: 'api/company/register',
    body: { name: '栎禾', phone: '13800000001' },
  },
])
