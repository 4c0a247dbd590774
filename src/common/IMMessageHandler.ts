import { reactive } from 'vue'
import type { ImConversation, ImConversationListener } from '@/platform/im/types'

/** The unread messages of all conversations (the messages tab's badge). */
export const imUnread = reactive({ total: 0 })

/** Relays the IM service's conversation updates, which the main page receives, to the conversation list. */
export class IMMessageHandler {
  private static _instance: IMMessageHandler | null = null
  static get instance(): IMMessageHandler {
    IMMessageHandler._instance ??= new IMMessageHandler()
    return IMMessageHandler._instance
  }

  conversationListener: ImConversationListener | null = null

  private constructor() {}

  registerConversationListener(listener: ImConversationListener): void {
    this.conversationListener = listener
  }

  /** Clears the stored listener; given a listener, only when it is still the stored one. */
  unregisterConversationListener(listener?: ImConversationListener): void {
    if (!listener || this.conversationListener === listener) this.conversationListener = null
  }

  /** The listener the main page sets on the IM service: forwards to the registered one, or drops. */
  readonly relay: ImConversationListener = {
    onNewConversation: (list: ImConversation[]) => this.conversationListener?.onNewConversation(list),
    onConversationChanged: (list: ImConversation[]) => this.conversationListener?.onConversationChanged(list),
    onTotalUnreadMessageCountChanged: (total: number) => (imUnread.total = Math.max(0, total)),
  }

  static resetForTests(): void {
    IMMessageHandler._instance = null
    imUnread.total = 0
  }
}
