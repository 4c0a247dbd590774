import type { FastifyInstance } from 'fastify'
import { applicationsOfCompany, listKeyOf } from './applications'
import { fail, ok, RET } from './envelope'
import { adminCaller, caller, nowSeconds } from './companyScope'
import { changeMember, isMemberChange } from './members'
import { isRasterPicture, RASTER_ONLY, storedObject, uploaderOf } from './upload'
import { isBlank } from './text'
import { saveUser, toUserInfo } from './users'

// The signed-in user's own corner: the counters of the "me" tab and the profile changes.

/** The counters of the "me" tab and the application list each one counts. */
const COUNTERS = {
  apply: 'pending',
  invite_interview: 'up_interview',
  admit: 'admitted',
  onboard: 'joined',
} as const

/** The longest name or WeChat id the platform keeps. */
export const MAX_PROFILE_TEXT = 50

type Body = Record<string, unknown> | undefined

/** The applications of a company, counted per counter of the "me" tab. */
function applyStat(companyId: string): Record<keyof typeof COUNTERS, number> {
  const counts = { apply: 0, invite_interview: 0, admit: 0, onboard: 0 }
  const keys = Object.entries(COUNTERS) as [keyof typeof COUNTERS, string][]
  for (const a of applicationsOfCompany(companyId)) {
    const list = listKeyOf(a)
    for (const [counter, key] of keys) if (list === key) counts[counter]++
  }
  return counts
}

/** The one change a profile request makes for the user, or the reason it is refused. */
export function readProfileChange(
  body: Body,
  userId: string,
): { field: 'username' | 'wechat' | 'avatar_url'; value: string } | { error: string } {
  const fields = (['username', 'wechat', 'avatar_url'] as const).filter((k) => body?.[k] !== undefined)
  const field = fields[0]
  if (!field || fields.length > 1) return { error: '参数错误' }
  const value = body?.[field]
  if (typeof value !== 'string') return { error: '参数错误' }
  if (field === 'avatar_url') {
    // Only the key of a picture the user uploaded to the platform's bucket.
    const object = storedObject(value)
    if (!object || uploaderOf(value)?.userId !== userId) return { error: '头像图片不存在，请重新上传' }
    if (!isRasterPicture(object)) return { error: `头像${RASTER_ONLY}` }
    return { field, value }
  }
  if (isBlank(value)) return { error: field === 'username' ? '请输入姓名' : '请输入微信号' }
  if (value.length > MAX_PROFILE_TEXT) return { error: field === 'username' ? '姓名过长' : '微信号过长' }
  return { field, value }
}

export function registerMe(app: FastifyInstance): void {
  app.get('/badmin/user/apply/stat', async (req) => {
    const user = caller(req)
    return ok(applyStat(user.company_id))
  })

  // A member changes their own profile, one field per request; the member form (name, phone and
  // role of any member) is an admin's change of the company's members.
  app.put('/badmin/company/user', async (req) => {
    const user = caller(req)
    const body = req.body as Body
    if (isMemberChange(body)) {
      const admin = adminCaller(req)
      return 'ret' in admin ? admin : changeMember(admin, body as Record<string, unknown>)
    }
    if (body?.user_id !== user.user_id) return fail('只能修改自己的资料')
    const change = readProfileChange(body, user.user_id)
    if ('error' in change) return fail(change.error, RET.badRequest)
    user[change.field] = change.value
    user.update_time = nowSeconds()
    saveUser(user)
    return ok(toUserInfo(user), '修改成功')
  })
}
