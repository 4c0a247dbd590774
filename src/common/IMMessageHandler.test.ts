import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ImConversation, ImConversationListener } from '@/platform/im/types'
import { IMMessageHandler, imUnread } from './IMMessageHandler'

/** A conversation list that records what reached it, tagged with its own name. */
function listFrame(name: string, got: string[]): ImConversationListener {
  return {
    onNewConversation: (list) => got.push(`${name} new ${list.length}`),
    onConversationChanged: (list) => got.push(`${name} changed ${list.length}`),
  }
}

const two = [{}, {}] as ImConversation[]

describe('IMMessageHandler', () => {
  beforeEach(() => IMMessageHandler.resetForTests())

  it('relays new and changed conversations to the registered list, and drops them without one', () => {
    const got: string[] = []
    const relay = IMMessageHandler.instance.relay
    relay.onNewConversation(two)
    IMMessageHandler.instance.registerConversationListener(listFrame('list', got))
    relay.onNewConversation(two)
    relay.onConversationChanged([])
    expect(got).toEqual(['list new 2', 'list changed 0'])
  })

  it('sends updates only to the list registered last', () => {
    const got: string[] = []
    IMMessageHandler.instance.registerConversationListener(listFrame('old', got))
    IMMessageHandler.instance.registerConversationListener(listFrame('new', got))
    IMMessageHandler.instance.relay.onConversationChanged(two)
    expect(got).toEqual(['new changed 2'])
  })

  it('keeps a newer list when an older one leaves, and stops relaying when the registered one leaves', () => {
    const got: string[] = []
    const older = listFrame('older', got)
    const newer = listFrame('newer', got)
    const { instance } = IMMessageHandler
    instance.registerConversationListener(older)
    instance.registerConversationListener(newer)
    instance.unregisterConversationListener(older)
    instance.relay.onNewConversation(two)
    instance.unregisterConversationListener(newer)
    instance.relay.onNewConversation(two)
    expect(got).toEqual(['newer new 2'])
    expect(instance.conversationListener).toBeNull()
  })

  it('clears whatever list is registered when asked without one', () => {
    const got: string[] = []
    IMMessageHandler.instance.registerConversationListener(listFrame('list', got))
    IMMessageHandler.instance.unregisterConversationListener()
    IMMessageHandler.instance.relay.onConversationChanged(two)
    expect(got).toEqual([])
  })

  it('starts the app with no unread messages', async () => {
    vi.resetModules()
    const fresh = await import('./IMMessageHandler')
    expect(fresh.imUnread).toEqual({ total: 0 })
  })

  it('keeps the unread total the IM service reports, never below none', () => {
    const { relay } = IMMessageHandler.instance
    expect(imUnread.total).toBe(0)
    relay.onTotalUnreadMessageCountChanged?.(7)
    expect(imUnread.total).toBe(7)
    relay.onTotalUnreadMessageCountChanged?.(-2)
    expect(imUnread.total).toBe(0)
    relay.onTotalUnreadMessageCountChanged?.(3)
    IMMessageHandler.resetForTests()
    expect(imUnread).toEqual({ total: 0 })
  })

  it('is one handler for the app until tests start it afresh', () => {
    const first = IMMessageHandler.instance
    expect(IMMessageHandler.instance).toBe(first)
    first.registerConversationListener(listFrame('list', []))
    IMMessageHandler.resetForTests()
    expect(IMMessageHandler.instance).not.toBe(first)
    expect(IMMessageHandler.instance.conversationListener).toBeNull()
  })
})
