import { E, EventBus } from '@/common/EventBus'
import { sendLoginSmsCode, signInWithCode, signInWithPassword } from '@/common/api/account'
import { runApi } from '@/common/api/client'
import type { LoginResult } from '@/models/LoginResultModel'
import { imService } from '@/platform/im'
import { BUserInfoKeeper } from '@/utils/BUserInfoKeeper'
import { CacheUtil } from '@/utils/CacheUtil'
import { noteFirstScreen } from '@/utils/firstScreenHint'
import { G } from '@/utils/G'

// What the sign-in page does, apart from how it looks: the form checks, the sign-in requests, the end
// of a sign-in (IM log-in, session, event) and the remembered sign-ins of the password form.

export const T = {
  phoneLength: '请输入11位手机号码',
  codeEmpty: '请输入验证码',
  passwordEmpty: '请输入密码',
  notAgreed: '请阅读并同意相关协议',
  signingIn: '正在登录...',
  smsFailed: '获取验证码失败，请稍候重试',
  imFailed: '登录失败，请稍候重试',
} as const

export type LoginMode = 'code' | 'password'

export interface SignInForm {
  mode: LoginMode
  phone: string
  /** The SMS code or the password, as typed. */
  secret: string
  agreed: boolean
}

/** The toast of the first failing check, in the form's order; null when the form may be sent. */
export function firstFailedCheck(form: SignInForm): string | null {
  if (form.phone.length !== 11) return T.phoneLength
  if (form.secret.length === 0) return form.mode === 'code' ? T.codeEmpty : T.passwordEmpty
  if (!form.agreed) return T.notAgreed
  return null
}

function sendSignIn(form: SignInForm): Promise<LoginResult> {
  return form.mode === 'code'
    ? signInWithCode(form.phone, form.secret)
    : signInWithPassword(form.phone, form.secret)
}

/** Asks for an SMS code for the phone; true when the platform sent one. */
export async function requestSmsCode(phone: string): Promise<boolean> {
  return (await runApi(() => sendLoginSmsCode(phone), { failure: T.smsFailed })).ok
}

/** Set from a sign-in that passed its checks until its IM log-in has ended, in either form. */
let signingIn = false

/**
 * The "登录" button of either form: runs the checks in order (the first failing one is toasted and
 * nothing is sent), signs in under the overlay and hands a login result to `handleLoginResult`.
 * Resolves with the login result once it has been handed on (the IM log-in runs on), else null.
 * One sign-in at a time: a tap while one is under way, or after it has signed the user in, does
 * nothing (a tap acts after its feedback, when the overlay or even the main page may be up already,
 * and a spent SMS code would be refused a second time).
 */
export async function submitSignIn(form: SignInForm): Promise<LoginResult | null> {
  if (signingIn || BUserInfoKeeper.instance.isLogin) return null
  const failed = firstFailedCheck(form)
  if (failed) {
    G.toast(failed)
    return null
  }
  signingIn = true
  const release = () => (signingIn = false)
  const outcome = await signInOnce(form)
  if (!outcome) {
    release()
    return null
  }
  void outcome.handedOn.then(release, release)
  return outcome.result
}

async function signInOnce(
  form: SignInForm,
): Promise<{ result: LoginResult; handedOn: Promise<void> } | null> {
  G.closeKeyboard()
  // The overlay goes before the toast of the answer, so that it stays visible.
  const answer = await runApi(() => sendSignIn(form), { loading: { text: T.signingIn, cancelAble: false } })
  if (!answer.ok) return null
  try {
    return { result: answer.value, handedOn: handleLoginResult(answer.value) }
  } catch {
    G.toastCommonError()
    return null
  }
}

function handleSuccess(result: LoginResult): void {
  BUserInfoKeeper.instance.saveLoginResult(result)
  EventBus.instance.emitEmptyEvent(E.loginStateChanged)
}

/**
 * The common end of both forms. Throws at once, before anything is stored, when the result lacks the
 * user id or the IM signature. Otherwise logs in to IM and resolves when that has ended: a log-in that
 * completes, whatever its code, stores the session and announces the sign-in (the main page logs in to
 * IM again when it finds the service logged out); an IM error keeps the user on the sign-in page.
 */
export function handleLoginResult(result: LoginResult): Promise<void> {
  const userId = result.user?.user_id
  const sig = result.sig
  if (!userId || !sig) throw new Error('the login result has no user id or IM signature')
  const token = result.access_token
  // The main page's first rows are asked for now, beside the IM log-in, rather than after it.
  const firstRows = token ? import('./fragments/applyListRequest').catch(() => null) : null
  if (token) void firstRows?.then((m) => m?.requestFirstApplications(token))
  return (async () => {
    try {
      const im = await imService()
      await im.login(userId, sig)
    } catch {
      void firstRows?.then((m) => m?.dropFirstApplications())
      G.toast(T.imFailed)
      return
    }
    handleSuccess(result)
  })()
}

/** Set in the default container once the privacy notice was agreed to; any value counts. */
export const HAS_SHOWN_GUIDE = 'hasShownGuide'

/** True when the privacy notice must open (it was never agreed to on this device). */
export const needsPrivacyNotice = (): boolean => CacheUtil.readInfo(HAS_SHOWN_GUIDE) === null

// Remembered sign-ins: a JSON array of {password, phone} in protected storage.

export const SAVED_SIGN_INS_KEY = '_kSavedPhonePassword'

export interface PhonePassword {
  phone: string | null
  password: string | null
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null)

/** The remembered sign-ins; null when none are stored or the stored value cannot be read. */
export function readSavedSignIns(): PhonePassword[] | null {
  const raw = CacheUtil.readSecret(SAVED_SIGN_INS_KEY)
  if (raw === null) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return null
  }
  if (!Array.isArray(parsed)) return null
  const list: PhonePassword[] = []
  for (const item of parsed as unknown[]) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return null
    const o = item as Record<string, unknown>
    if (
      (o.phone != null && typeof o.phone !== 'string') ||
      (o.password != null && typeof o.password !== 'string')
    )
      return null
    list.push({ phone: textOrNull(o.phone), password: textOrNull(o.password) })
  }
  return list
}

function writeSavedSignIns(list: PhonePassword[]): void {
  CacheUtil.saveSecret(
    SAVED_SIGN_INS_KEY,
    JSON.stringify(list.map((e) => ({ password: e.password, phone: e.phone }))),
  )
  noteFirstScreen({ saved: list.length > 0 })
}

/**
 * After a successful password sign-in: with "记住密码" ticked the pair is added at the end; without it
 * every entry of that phone is removed. Returns the list the form now holds.
 */
export function updateSavedSignIns(
  saved: PhonePassword[] | null,
  phone: string,
  password: string,
  remember: boolean,
): PhonePassword[] | null {
  if (remember) {
    const list = [...(saved ?? []), { phone, password }]
    writeSavedSignIns(list)
    return list
  }
  if (saved === null) return null
  const list = saved.filter((e) => e.phone !== phone)
  writeSavedSignIns(list)
  return list
}
