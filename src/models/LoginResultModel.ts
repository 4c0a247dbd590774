import { bool, defineRecord, int, record, text, textList, type RecordOf } from './codec'
import { labelOf, type LabelTable } from './labels'

/** The signed-in company user; also the record of every member of the company. */
export const UserInfoCodec = defineRecord('UserInfo', {
  update_time: int(),
  is_blocked: bool(),
  create_time: int(),
  company_id: text(),
  avatar_url: text(),
  user_id: text(),
  phone: text(),
  roles: textList(),
  wechat: text(),
  status: int(),
  username: text(),
})
export type UserInfo = RecordOf<typeof UserInfoCodec>

/** What sign-in returns and the session keeps. */
export const LoginResultCodec = defineRecord('LoginResult', {
  user: record(UserInfoCodec),
  is_new: bool(),
  sig: text(),
  access_token: text(),
  refresh_token: text(),
})
export type LoginResult = RecordOf<typeof LoginResultCodec>

const roleLabels: LabelTable<string> = { admin: '管理员', recruiter: '招聘专员' }

/** The label of the user's first role ("" when there is none or it is unknown). */
export function formatRole(user: Pick<UserInfo, 'roles'>): string {
  return labelOf(roleLabels, user.roles?.[0])
}
