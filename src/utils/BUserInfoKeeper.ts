import { reactive } from 'vue'
import { getMe } from '@/common/api/account'
import { ApiRefused } from '@/common/api/client'
import { LoginResultCodec, type LoginResult, type UserInfo } from '@/models/LoginResultModel'
import { currentImService } from '@/platform/im'
import { ARouter } from './ARouter'
import { noteFirstScreen } from './firstScreenHint'
import { G } from './G'
import { store } from './KeyValueStore'

const LOGIN_RESULT = 'login_result'
export const SESSION_INVALID_TEXT = '登录已失效，请重新登录'

/** The keeper of the signed-in session. */
export class BUserInfoKeeper {
  private static _instance: BUserInfoKeeper | null = null
  static get instance(): BUserInfoKeeper {
    BUserInfoKeeper._instance ??= new BUserInfoKeeper()
    return BUserInfoKeeper._instance
  }

  /** The login result last read or written; reactive, so screens see in-place changes of the user. */
  private cached: LoginResult | null = null
  /** The sign-out under way: until the sign-in page is in place, a second sign-out waits for it. */
  private signingOut: Promise<void> | null = null

  private constructor() {}

  private get container() {
    return store().session
  }

  getLoginResult(): LoginResult | null {
    if (this.cached) return this.cached
    const textValue = this.container.get(LOGIN_RESULT)
    if (!textValue) return null
    try {
      this.cached = reactive(LoginResultCodec.fromJson(JSON.parse(textValue))) as LoginResult
    } catch {
      // A stored session that cannot be read back counts as signed out; drop it so it is not tried again.
      this.container.set(LOGIN_RESULT, null)
      noteFirstScreen({ signedIn: false })
      return null
    }
    return this.cached
  }

  saveLoginResult(result: LoginResult): void {
    this.container.set(LOGIN_RESULT, JSON.stringify(LoginResultCodec.toJson(result)))
    noteFirstScreen({ signedIn: true })
    this.cached = reactive(result) as LoginResult
  }

  get isLogin(): boolean {
    return this.getLoginResult() !== null
  }

  get isNotLogin(): boolean {
    return this.getLoginResult() === null
  }

  get accessToken(): string | null {
    return this.getLoginResult()?.access_token ?? null
  }

  /** The keeper's own user record (not a copy): changes to it are seen everywhere at once. */
  getUserInfo(): UserInfo | null {
    return this.getLoginResult()?.user ?? null
  }

  getUserId(): string | null {
    return this.getUserInfo()?.user_id ?? null
  }

  getAvatar(): string | null {
    return this.getUserInfo()?.avatar_url ?? null
  }

  saveUserInfo(user: UserInfo): void {
    const result = this.getLoginResult()
    if (!result) return
    result.user = user
    this.saveLoginResult(result)
  }

  /** Asks the server for the signed-in user and keeps it; the tokens and IM signature stay. */
  async getUserInfoFromNet(): Promise<UserInfo> {
    const asking = this.getLoginResult()
    if (!asking) throw new Error('not login')
    let user: UserInfo
    try {
      user = await getMe()
    } catch (error) {
      // A refusal fails with the platform's reason; a failed request or an unreadable record alike.
      throw new Error(error instanceof ApiRefused ? error.desc : 'error')
    }
    // The answer belongs to the session that asked: one that ended or was replaced meanwhile keeps
    // nothing of it, and the next session never takes another user's record.
    if (this.getLoginResult() !== asking) throw new Error('not login')
    this.saveUserInfo(user)
    return this.getUserInfo() ?? user
  }

  /**
   * Signs out: clears the session, leaves the IM service and leaves the sign-in page alone on the
   * stack, so no screen of the ended session can be reached again. Resolves once it is in place, also
   * when another sign-out had begun (a refused call and a sign-in elsewhere at once).
   */
  async logout(): Promise<void> {
    if (this.isNotLogin) return this.signingOut ?? undefined
    this.container.set(LOGIN_RESULT, null)
    this.cached = null
    noteFirstScreen({ signedIn: false })
    void currentImService()?.logout()
    const done = ARouter.resetToLoginPage()
    this.signingOut = done
    try {
      await done
    } finally {
      if (this.signingOut === done) this.signingOut = null
    }
  }

  /**
   * An answer refused the token it was sent with. The session of that token ends as a sign-out does,
   * with the answer's message (or a standing one); answers for a session that has already ended, or
   * for an earlier one, change nothing, so several refused calls end it once.
   */
  sessionRejected(token: string, desc?: string | null): void {
    if (!token || this.accessToken !== token) return
    const message = desc || SESSION_INVALID_TEXT
    // Shown once the sign-in page is in place, after whatever the asking screens showed of the answer.
    const show = () => setTimeout(() => G.toast(message), 0)
    void this.logout().then(show, show)
  }

  static resetForTests(): void {
    BUserInfoKeeper._instance = null
  }
}
