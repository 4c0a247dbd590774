import { describeCatalogue } from '../../../test/catalogue'
import { ApplyInfoModelCodec } from '@/models/ApplyInfoModel'
import { UserApplyDataCodec } from '@/models/SmallModels'
import * as Applications from './applications'

const application = {
  apply: { apply_id: 'a1', job_id: 'j1', state: 2 },
  user: { user_id: 'w1', name: '张三' },
}
const stats = { apply: 3, invite_interview: 2, admit: 1, onboard: 0 }
const contact = { name: '李', phone: '13800000001' }

describeCatalogue('applications API', [
  {
    name: 'applyPage',
    run: () =>
      Applications.applyPage({ page: 1, pagesize: 10, state: 'pending', name_or_phone: '张 三&4' }).then(
        (r) => (r.ret === 0 ? r.data : Promise.reject(r)),
      ),
    data: { page: 1, pages: 1, items: [] },
    method: 'get',
    path: 'badmin/v2/job/apply/list?page=1&pagesize=10&state=pending&name_or_phone=%E5%BC%A0%20%E4%B8%89%264',
    returns: { page: 1, pages: 1, items: [] },
  },
  {
    name: 'applyPage with the token of a session not yet stored',
    run: () =>
      Applications.applyPage({ page: 1 }, 'token-9').then((r) => (r.ret === 0 ? r.data : Promise.reject(r))),
    method: 'get',
    path: 'badmin/v2/job/apply/list?page=1',
    authorization: 'Bearer token-9',
    returns: null,
  },
  {
    name: 'getApplication',
    run: () => Applications.getApplication('a&1'),
    data: application,
    method: 'get',
    path: 'badmin/job/apply/detail?apply_id=a%261',
    returns: ApplyInfoModelCodec.fromJson(application),
  },
  {
    name: 'markFollowed',
    run: () => Applications.markFollowed('a1'),
    data: application,
    method: 'post',
    path: 'badmin/job/apply/deal',
    body: { apply_id: 'a1' },
    returns: ApplyInfoModelCodec.fromJson(application),
  },
  {
    name: 'setApplyState',
    run: () => Applications.setApplyState('a1', 5, { remark: '不合适', state: 6 }),
    method: 'put',
    path: 'badmin/job/apply/state',
    body: { apply_id: 'a1', state: 6, remark: '不合适' },
  },
  {
    name: 'tagNoShow',
    run: () => Applications.tagNoShow('a1'),
    method: 'put',
    path: 'badmin/job/apply/tag',
    body: { apply_id: 'a1', pigeons: 1 },
  },
  {
    name: 'markResigned',
    run: () => Applications.markResigned('a1'),
    method: 'put',
    path: 'badmin/job/apply/resign',
    body: { apply_id: 'a1', has_resigned: 1 },
  },
  {
    name: 'settle',
    run: () => Applications.settle('a1', 2),
    method: 'put',
    path: 'badmin/job/apply/settlement',
    body: { apply_id: 'a1', settlement_node: 2 },
  },
  {
    name: 'inviteInterview',
    run: () =>
      Applications.inviteInterview(
        { apply_id: 'a1', interview_time: '2024-05-01 09:00:00', contact, address: '一号门', remark: '' },
        false,
      ),
    method: 'post',
    path: 'badmin/job/apply/interview/invite',
    body: { apply_id: 'a1', interview_time: '2024-05-01 09:00:00', contact, address: '一号门', remark: '' },
  },
  {
    name: 'inviteInterview, changed',
    run: () =>
      Applications.inviteInterview(
        { apply_id: 'a1', interview_time: '2024-05-02 09:00:00', contact, address: '', remark: '带证件' },
        true,
      ),
    method: 'put',
    path: 'badmin/job/apply/interview/invite',
    body: { apply_id: 'a1', interview_time: '2024-05-02 09:00:00', contact, address: '', remark: '带证件' },
  },
  {
    name: 'arrangeWork',
    run: () =>
      Applications.arrangeWork({
        type: 1,
        apply_id: 'a1',
        onboarding_time: '2024-05-03 08:00:00',
        contact,
        address: '二号门',
        remark: '',
      }),
    method: 'post',
    path: 'badmin/job/apply/work/arrangement',
    body: {
      type: 1,
      apply_id: 'a1',
      onboarding_time: '2024-05-03 08:00:00',
      contact,
      address: '二号门',
      remark: '',
    },
  },
  {
    name: 'getApplyStats',
    run: () => Applications.getApplyStats(),
    data: stats,
    method: 'get',
    path: 'badmin/user/apply/stat',
    returns: UserApplyDataCodec.fromJson(stats),
  },
])
