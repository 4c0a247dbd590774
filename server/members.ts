import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { endAccess, hashPasswordAsync } from './auth'
import { companyRow } from './companyProfile'
import { adminsOnly, caller, filledText, isBody, nowSeconds, wholeList, type Body } from './companyScope'
import { BAD_REQUEST, objectOf } from './requestShape'
import { fail, ok, RET, type Envelope } from './envelope'
import { tx } from './db'
import { insertUser, saveUser, userByPhone, usersOfCompany, toUserInfo, type CompanyUserRow } from './users'

// The company's member accounts: every member sees the list; admins add, change and (in)validate
// members within the company's account quota.

export const ROLES = ['admin', 'recruiter'] as const
export const QUOTA_FULL = '当前企业成员账号额度已满，请联系管理员'
const MAX_NAME = 50

const membersOf = usersOfCompany

/** Whether one more valid member fits the company's quota (a company without one has no limit). */
function quotaLeft(companyId: string): boolean {
  const limit = companyRow(companyId)?.account_limit
  if (typeof limit !== 'number') return true
  return membersOf(companyId).filter((u) => u.status === 1).length < limit
}

interface MemberForm {
  username: string
  phone: string
  role: (typeof ROLES)[number]
}

/** The name, phone and single role of the member form, or why it is refused. */
function readMemberForm(body: Body, self: string | null): MemberForm | { error: string } {
  const username = filledText(body.username, MAX_NAME, '请输入姓名', '姓名过长')
  if (typeof username !== 'string') return username
  const phone = body.phone
  if (typeof phone !== 'string' || !/^1\d{10}$/.test(phone)) return { error: '请输入正确格式的手机号' }
  const roles = body.roles
  const role = Array.isArray(roles) && roles.length === 1 ? roles[0] : null
  if (!(ROLES as readonly unknown[]).includes(role)) return { error: '请选择角色' }
  // The phone signs the member in, so no two accounts share one.
  const holder = userByPhone(phone)
  if (holder && holder.user_id !== self) return { error: '该手机号已被其他账号使用' }
  return { username, phone, role: role as MemberForm['role'] }
}

function memberOf(user: CompanyUserRow, userId: unknown): CompanyUserRow | Envelope {
  const member = membersOf(user.company_id).find((u) => u.user_id === userId)
  return member ?? fail('成员不存在', RET.notFound)
}

/** PUT "company/user" of an admin changing a member's name, phone and role. */
export function changeMember(admin: CompanyUserRow, body: Body): Envelope {
  const member = memberOf(admin, body.user_id)
  if ('ret' in member) return member
  const form = readMemberForm(body, member.user_id)
  if ('error' in form) return fail(form.error, RET.badRequest)
  if (member.user_id === admin.user_id && form.role !== 'admin') return fail('不能修改自己的角色')
  member.username = form.username
  member.phone = form.phone
  member.roles = [form.role]
  member.update_time = nowSeconds()
  saveUser(member)
  return ok(toUserInfo(member), '修改成功')
}

/** Whether a PUT "company/user" is a member change (the member form's keys), not an own-profile change. */
export const isMemberChange = (body: unknown): boolean =>
  isBody(body) && (body.phone !== undefined || body.roles !== undefined)

export function registerMembers(app: FastifyInstance): void {
  app.get('/badmin/company/user/list', async (req) => {
    const user = caller(req)
    // In the order they were added.
    return ok(wholeList(membersOf(user.company_id).map(toUserInfo)))
  })

  // The form's fields are read in order, each with its own message, once it is a form at all.
  const newMember = { preValidation: adminsOnly, schema: { body: { type: 'object', refusal: BAD_REQUEST } } }
  app.post('/badmin/company/user', newMember, async (req) => {
    const admin = caller(req)
    const body = req.body as Body
    // A form that is refused costs no hashing.
    const first = readMemberForm(body, null)
    if ('error' in first) return fail(first.error, RET.badRequest)
    if (!quotaLeft(admin.company_id)) return fail(QUOTA_FULL)
    // A new member signs in by SMS code until a password is set. Checked again once hashed, so that
    // nothing that changed meanwhile (the phone, the quota) slips in.
    const passwordHash = await hashPasswordAsync(randomBytes(16).toString('hex'))
    const form = readMemberForm(body, null)
    if ('error' in form) return fail(form.error, RET.badRequest)
    if (!quotaLeft(admin.company_id)) return fail(QUOTA_FULL)
    const now = nowSeconds()
    const row: CompanyUserRow = {
      user_id: `u_${randomBytes(6).toString('hex')}`,
      username: form.username,
      phone: form.phone,
      wechat: null,
      avatar_url: null,
      company_id: admin.company_id,
      roles: [form.role],
      status: 1,
      is_blocked: false,
      create_time: now,
      update_time: now,
      passwordHash,
    }
    insertUser(row)
    return ok(toUserInfo(row), '添加成功')
  })

  const statusChange = {
    preValidation: adminsOnly,
    schema: { body: objectOf({ status: { enum: [0, 1] } }, ['status'], BAD_REQUEST) },
  }
  app.put('/badmin/company/user/status', statusChange, async (req) => {
    const admin = caller(req)
    const body = req.body as { user_id?: unknown; status: 0 | 1 }
    const member = memberOf(admin, body.user_id)
    if ('ret' in member) return member
    if (member.user_id === admin.user_id) return fail('不能修改自己的账号状态')
    if (body.status === 1 && member.status !== 1 && !quotaLeft(admin.company_id)) return fail(QUOTA_FULL)
    member.status = body.status
    member.update_time = nowSeconds()
    // An account made invalid is signed out everywhere, in the same change: its tokens, its IM signatures
    // and connections, and the upload policies it was given.
    tx(() => {
      saveUser(member)
      if (body.status === 0) endAccess(member.user_id)
    })
    return ok(toUserInfo(member), '操作成功')
  })
}
