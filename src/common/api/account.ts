// The signed-in member's own account: signing in, the SMS code, the member's own record, and the policy
// under which the member uploads files.
import { defineRecord, text, type RecordOf } from '@/models/codec'
import { LoginResultCodec, UserInfoCodec, type LoginResult, type UserInfo } from '@/models/LoginResultModel'
import { call, get } from './client'

/** The upload policy that "upload/token" issues; every member is required. */
const UploadPolicyCodec = defineRecord('UploadPolicy', {
  dir: text({ required: true }),
  accessid: text({ required: true }),
  policy: text({ required: true }),
  signature: text({ required: true }),
  expire: text({ required: true }),
  host: text({ required: true }),
})
export type UploadPolicy = RecordOf<typeof UploadPolicyCodec>

/** Signs in with an SMS code. */
export async function signInWithCode(phone: string, vcode: string): Promise<LoginResult> {
  return LoginResultCodec.fromJson(await call('login', { data: { phone, vcode } }))
}

/** Signs in with a password. */
export async function signInWithPassword(phone: string, password: string): Promise<LoginResult> {
  return LoginResultCodec.fromJson(await call('login/password', { data: { phone, password } }))
}

/** Sends a sign-in SMS code to the phone. */
export async function sendLoginSmsCode(phone: string): Promise<void> {
  await call('sms/send', { data: { phone, scope: 'login' } })
}

/** The signed-in member's own record. */
export async function getMe(): Promise<UserInfo> {
  return UserInfoCodec.fromJson(await get('company/user/me'))
}

/** Changes fields of a member's own record (`user_id` names the member). */
export async function updateMe(fields: Record<string, string | null>): Promise<void> {
  await call('company/user', { method: 'put', data: fields })
}

/** A policy to upload files to object storage under, on the "api/" root. */
export async function getUploadPolicy(): Promise<UploadPolicy> {
  return UploadPolicyCodec.fromJson(await get('upload/token', undefined, { root: 'api' }))
}
