import { describeCatalogue } from '../../../test/catalogue'
import { CUserInfoCodec, UserDetailInfoCodec } from '@/models/WorkerModels'
import * as Workers from './workers'

const worker = { user_id: 'w1', name: '张三', gender: 1, birthday: '1990-01-01' }
const page = { page: 1, pages: 2, items: [] }
const unwrap = (r: { ret: number; data: unknown }) => (r.ret === 0 ? r.data : Promise.reject(r))

describeCatalogue('workers API', [
  ...(['visitedus', 'recommend', 'new', 'resigned'] as const).map((list) => ({
    name: `workerPage of ${list}`,
    run: () => Workers.workerPage(list, 2, 10).then(unwrap),
    data: page,
    method: 'get' as const,
    path: `badmin/worker/${list}?page=2&pagesize=10`,
    returns: page,
  })),
  {
    name: 'getWorker',
    run: () => Workers.getWorker('w&1'),
    data: worker,
    method: 'get',
    path: 'badmin/user?user_id=w%261',
    returns: CUserInfoCodec.fromJson(worker),
  },
  {
    name: 'getWorkerDetails',
    run: () => Workers.getWorkerDetails('w1'),
    data: worker,
    method: 'get',
    path: 'badmin/user?user_id=w1',
    returns: UserDetailInfoCodec.fromJson(worker),
  },
])
