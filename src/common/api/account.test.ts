import { describeCatalogue } from '../../../test/catalogue'
import { loginResultJson } from '../../../test/foundation'
import { LoginResultCodec, UserInfoCodec } from '@/models/LoginResultModel'
import * as Account from './account'

const login = loginResultJson({ access_token: 'token-2' })
const policy = { dir: 'd', accessid: 'a', policy: 'p', signature: 's', expire: '1', host: 'https://oss' }

describeCatalogue('account API', [
  {
    name: 'signInWithCode',
    run: () => Account.signInWithCode('13800000000', '1234'),
    data: login,
    method: 'post',
    path: 'badmin/login',
    body: { phone: '13800000000', vcode: '1234' },
    returns: LoginResultCodec.fromJson(login),
  },
  {
    name: 'signInWithPassword',
    run: () => Account.signInWithPassword('13800000000', 'secret'),
    data: login,
    method: 'post',
    path: 'badmin/login/password',
    body: { phone: '13800000000', password: 'secret' },
    returns: LoginResultCodec.fromJson(login),
  },
  {
    name: 'sendLoginSmsCode',
    run: () => Account.sendLoginSmsCode('13800000000'),
    method: 'post',
    path: 'badmin/sms/send',
    body: { phone: '13800000000', scope: 'login' },
  },
  {
    name: 'getMe',
    run: () => Account.getMe(),
    data: login.user,
    method: 'get',
    path: 'badmin/company/user/me',
    returns: UserInfoCodec.fromJson(login.user),
  },
  {
    name: 'getUploadPolicy',
    run: () => Account.getUploadPolicy(),
    data: policy,
    method: 'get',
    path: 'api/upload/token',
    returns: policy,
  },
  {
    name: 'updateMe',
    run: () => Account.updateMe({ wechat: 'wx2', user_id: 'u_admin' }),
    method: 'put',
    path: 'badmin/company/user',
    body: { wechat: 'wx2', user_id: 'u_admin' },
  },
])
