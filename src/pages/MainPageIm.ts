import { IMMessageHandler, imUnread } from '@/common/IMMessageHandler'
import { C } from '@/constants/CommonConstants'
import { imService, ImLoginStatus, type ImSdkListener, type ImService } from '@/platform/im'
import { BUserInfoKeeper } from '@/utils/BUserInfoKeeper'

// The main page's IM start-up: the service is initialised with the environment's application id, the
// stored user is logged in when the service reports it is logged out, and conversation updates are
// relayed to the conversation list.

const LOG_LEVEL = 4

/** The main page whose listener gets the IM callbacks: always the newest one. */
let owner: { im: ImService; listener: ImSdkListener } | null = null

/**
 * Starts IM for a main page; `onKickedOffline` runs when the account signs in on another device.
 * Returns the stop of the page, which takes its listener off the service.
 */
export function startMainPageIm(onKickedOffline: () => void): () => void {
  let stopped = false
  const listener: ImSdkListener = {
    onKickedOffline: () => {
      if (!stopped) onKickedOffline()
    },
  }

  void (async () => {
    let im: ImService
    try {
      im = await imService()
    } catch {
      return
    }
    if (stopped) return
    // An earlier main page that is still alive hands the callbacks over, so a kick is handled once.
    if (owner) owner.im.removeSdkListener(owner.listener)
    owner = { im, listener }
    const init = im.initSDK(C.timID, LOG_LEVEL, listener)
    im.setConversationListener(IMMessageHandler.instance.relay)
    const initResult = await init
    if (stopped || initResult.code !== 0) return
    const login = BUserInfoKeeper.instance.getLoginResult()
    if (!login) return
    const status = await im.getLoginStatus()
    if (stopped) return
    const userId = login.user?.user_id
    if (status.code === 0 && status.data === ImLoginStatus.loggedOut && userId && login.sig) {
      await im.login(userId, login.sig)
      if (stopped) return
    }
    // The messages tab's badge starts from the service's count; its changes come with the conversations.
    const unread = await im.getTotalUnreadMessageCount()
    if (!stopped && unread.code === 0 && typeof unread.data === 'number') imUnread.total = unread.data
  })()

  return () => {
    stopped = true
    if (owner?.listener === listener) {
      owner.im.removeSdkListener(listener)
      owner = null
    }
  }
}
