import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import {
  ApplySearchEventEntity,
  ApplyTabChangeEventEntity,
  E,
  EventBus,
  useEventBusHandler,
  type EventEntity,
} from './EventBus'
import { IMMessageHandler } from './IMMessageHandler'

describe('EventBus', () => {
  beforeEach(() => EventBus.resetForTests())

  it('calls the last registered handler first, synchronously', () => {
    const calls: string[] = []
    for (const name of ['a', 'b', 'c'])
      EventBus.instance.on(E.createJobSuccess, { handleEvent: () => calls.push(name) })
    EventBus.instance.emitEmptyEvent(E.createJobSuccess)
    expect(calls).toEqual(['c', 'b', 'a'])
  })

  it('dispatches entities under their own kind and ignores kinds nobody registered', () => {
    const got: EventEntity[] = []
    EventBus.instance.on(E.toSearchApply, { handleEvent: (e) => got.push(e) })
    EventBus.instance.emit(new ApplyTabChangeEventEntity(2))
    EventBus.instance.emit(new ApplySearchEventEntity('j1'))
    expect(got).toHaveLength(1)
    expect((got[0] as ApplySearchEventEntity).jobId).toBe('j1')
  })

  it('calls a handler registered twice twice, and off removes one registration', () => {
    let n = 0
    const handler = { handleEvent: () => n++ }
    EventBus.instance.on(E.loginStateChanged, handler)
    EventBus.instance.on(E.loginStateChanged, handler)
    EventBus.instance.emitEmptyEvent(E.loginStateChanged)
    EventBus.instance.off(E.loginStateChanged, handler)
    EventBus.instance.emitEmptyEvent(E.loginStateChanged)
    expect(n).toBe(3)
  })

  it('registers a screen while it lives', () => {
    const seen: number[] = []
    const Screen = defineComponent({
      setup() {
        useEventBusHandler<ApplyTabChangeEventEntity>([E.applyIndexChanged], (e) => seen.push(e.index))
        return () => h('div')
      },
    })
    const w = mount(Screen)
    EventBus.instance.emit(new ApplyTabChangeEventEntity(1))
    w.unmount()
    EventBus.instance.emit(new ApplyTabChangeEventEntity(3))
    expect(seen).toEqual([1])
  })
})

describe('IMMessageHandler', () => {
  beforeEach(() => IMMessageHandler.resetForTests())

  it('relays conversation updates to the registered listener and drops them without one', () => {
    const got: string[] = []
    const relay = IMMessageHandler.instance.relay
    relay.onNewConversation([])
    const listener = {
      onNewConversation: () => got.push('new'),
      onConversationChanged: () => got.push('changed'),
    }
    IMMessageHandler.instance.registerConversationListener(listener)
    relay.onNewConversation([])
    relay.onConversationChanged([])
    IMMessageHandler.instance.unregisterConversationListener(listener)
    relay.onConversationChanged([])
    expect(got).toEqual(['new', 'changed'])
  })
})
