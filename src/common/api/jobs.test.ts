import { describeCatalogue } from '../../../test/catalogue'
import { CommissionTemplateCodec } from '@/models/CommissionTemplateModel'
import { JobDetailsModelBCodec, CommissionCodec } from '@/models/JobDetailsModelB'
import { JobItemModelCodec } from '@/models/JobItemModel'
import { ClassifyInfoCodec, SkillCertModelCodec } from '@/models/SmallModels'
import * as Jobs from './jobs'

const job = { job_id: 'j1', name: '电工', state: 1 }
const page = (items: unknown[] | null) => ({ page: 1, pages: 1, total: items?.length ?? 0, items })
const commission = { total: 30000, type: 1, stage: [{ day: 7, amount: 30000 }] }
const template = { template_id: 't1', name: '七天', commission }
const classify = {
  classify_id: 'k1',
  name: '普工',
  child: [{ classify_id: 'k2', name: '电工', child: null }],
}
const cert = { cert_id: 'c1', name: '电工证', child: null }

describeCatalogue('jobs API', [
  {
    name: 'searchJobs with a keyword',
    run: () => Jobs.searchJobs(JobItemModelCodec, '电工&1'),
    data: page([job]),
    method: 'get',
    path: 'badmin/job/list?name_or_id=%E7%94%B5%E5%B7%A5%261',
    returns: [JobItemModelCodec.fromJson(job)],
  },
  {
    name: 'searchJobs without a keyword',
    run: () => Jobs.searchJobs(JobDetailsModelBCodec, null),
    data: page(null),
    method: 'get',
    path: 'badmin/job/list',
    returns: null,
  },
  {
    name: 'setJobState',
    run: () => Jobs.setJobState('j1', 5),
    method: 'put',
    path: 'badmin/job/state',
    body: { job_id: 'j1', state: 5 },
  },
  {
    name: 'saveJob of a new job',
    run: () => Jobs.saveJob({ name: '电工', save_type: 'save' }, true),
    data: { job_id: 'j9' },
    method: 'post',
    path: 'badmin/job',
    body: { name: '电工', save_type: 'save' },
    returns: 'j9',
  },
  {
    name: 'saveJob of a saved job, answered without an id',
    run: () => Jobs.saveJob({ job_id: 'j1', name: '电工', save_type: 'save' }, false),
    data: { job_id: '' },
    method: 'put',
    path: 'badmin/job',
    body: { job_id: 'j1', name: '电工', save_type: 'save' },
    returns: null,
  },
  {
    name: 'publishJob',
    run: () => Jobs.publishJob({ job_id: 'j1', save_type: 'publish' }),
    method: 'post',
    path: 'badmin/job',
    body: { job_id: 'j1', save_type: 'publish' },
  },
  {
    name: 'listCommissionTemplates',
    run: () => Jobs.listCommissionTemplates(),
    data: page([template]),
    method: 'get',
    path: 'badmin/job/commission/template?page=1&pagesize=1000',
    returns: [CommissionTemplateCodec.fromJson(template)],
  },
  {
    name: 'listCommissionTemplates of none',
    run: () => Jobs.listCommissionTemplates(),
    data: page(null),
    method: 'get',
    path: 'badmin/job/commission/template?page=1&pagesize=1000',
    returns: [],
  },
  {
    name: 'saveCommissionTemplate',
    run: () => Jobs.saveCommissionTemplate('put', { template_id: 't1', name: '七天' }),
    method: 'put',
    path: 'badmin/job/commission/template',
    body: { template_id: 't1', name: '七天' },
  },
  {
    name: 'deleteCommissionTemplate',
    run: () => Jobs.deleteCommissionTemplate('t1'),
    method: 'delete',
    path: 'badmin/job/commission/template',
    body: { template_id: 't1' },
  },
  {
    name: 'markCommissionTemplateUsed',
    run: () => Jobs.markCommissionTemplateUsed('t1'),
    method: 'post',
    path: 'badmin/job/commission/template/used',
    body: { template_id: 't1' },
  },
  {
    name: 'setJobCommission',
    run: () => Jobs.setJobCommission('j1', 't1', CommissionCodec.fromJson(commission)),
    method: 'put',
    path: 'badmin/job/commission',
    body: {
      job_id: 'j1',
      commission_template_id: 't1',
      commission: CommissionCodec.toJson(CommissionCodec.fromJson(commission)),
    },
  },
  {
    name: 'getJobTypes',
    run: () => Jobs.getJobTypes(),
    data: [classify],
    method: 'get',
    path: 'api/job/classify/condition',
    returns: [ClassifyInfoCodec.fromJson(classify)],
  },
  {
    name: 'getSkillCerts',
    run: () => Jobs.getSkillCerts(),
    data: [cert],
    method: 'get',
    path: 'common/skill/cert/list',
    returns: [SkillCertModelCodec.fromJson(cert)],
  },
  {
    name: 'getSkillCerts of none',
    run: () => Jobs.getSkillCerts(),
    method: 'get',
    path: 'common/skill/cert/list',
    returns: [],
  },
])

describeCatalogue('jobs API: the paged list', [
  ...[
    [null, 'badmin/job/list?page=2&pagesize=10&state=5'],
    ['12', 'badmin/job/list?page=2&pagesize=10&state=5&name_or_id=12'],
    ['a&b c', 'badmin/job/list?page=2&pagesize=10&state=5&name_or_id=a%26b%20c'],
  ].map(([keyword, path]) => ({
    name: `jobPage with the keyword ${JSON.stringify(keyword)}`,
    run: () =>
      Jobs.jobPage(2, 10, 5, keyword ?? null).then((r) => (r.ret === 0 ? r.data : Promise.reject(r))),
    data: page([job]),
    method: 'get' as const,
    path: path ?? '',
    returns: page([job]),
  })),
])
