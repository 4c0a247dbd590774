import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import {
  ApplySearchEventEntity,
  ApplyTabChangeEventEntity,
  E,
  EventBus,
  SimpleEventEntity,
  useEventBusHandler,
  type EventEntity,
} from './EventBus'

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

  it('leaves the other registrations alone when one that is not there is removed', () => {
    const calls: string[] = []
    const kept = { handleEvent: () => calls.push('kept') }
    EventBus.instance.off(E.createJobSuccess, kept)
    EventBus.instance.on(E.createJobSuccess, kept)
    EventBus.instance.off(E.createJobSuccess, { handleEvent: () => calls.push('other') })
    EventBus.instance.off(E.loginStateChanged, kept)
    EventBus.instance.emitEmptyEvent(E.createJobSuccess)
    expect(calls).toEqual(['kept'])
  })

  it('sends an event without payload only under the kind it is emitted with', () => {
    const calls: string[] = []
    for (const kind of [E.createJobSuccess, E.loginStateChanged])
      EventBus.instance.on(kind, {
        handleEvent: (e) => calls.push(`${kind} ${e instanceof SimpleEventEntity}`),
      })
    EventBus.instance.emit(new SimpleEventEntity())
    EventBus.instance.emitEmptyEvent(E.loginStateChanged)
    expect(calls).toEqual(['loginStateChanged true'])
  })

  it('calls every handler of an event even when one of them leaves while it is handled', () => {
    const calls: string[] = []
    const leaving = {
      handleEvent: () => {
        calls.push('leaving')
        EventBus.instance.off(E.loginStateChanged, leaving)
      },
    }
    EventBus.instance.on(E.loginStateChanged, { handleEvent: () => calls.push('first') })
    EventBus.instance.on(E.loginStateChanged, leaving)
    EventBus.instance.emitEmptyEvent(E.loginStateChanged)
    EventBus.instance.emitEmptyEvent(E.loginStateChanged)
    expect(calls).toEqual(['leaving', 'first', 'first'])
  })

  it('is one bus for the app until tests start it afresh', () => {
    const first = EventBus.instance
    let n = 0
    first.on(E.createJobSuccess, { handleEvent: () => n++ })
    expect(EventBus.instance).toBe(first)
    EventBus.resetForTests()
    EventBus.instance.emitEmptyEvent(E.createJobSuccess)
    expect(n).toBe(0)
  })

  it('registers a screen for each of its kinds while it lives', () => {
    const seen: string[] = []
    const Screen = defineComponent({
      setup() {
        useEventBusHandler([E.applyIndexChanged, E.toSearchApply], (e) =>
          seen.push(
            e instanceof ApplyTabChangeEventEntity
              ? `tab ${e.index}`
              : `job ${(e as ApplySearchEventEntity).jobId}`,
          ),
        )
        return () => h('div')
      },
    })
    const w = mount(Screen)
    EventBus.instance.emit(new ApplyTabChangeEventEntity(1))
    EventBus.instance.emit(new ApplySearchEventEntity('j1'))
    w.unmount()
    EventBus.instance.emit(new ApplyTabChangeEventEntity(3))
    EventBus.instance.emit(new ApplySearchEventEntity('j2'))
    expect(seen).toEqual(['tab 1', 'job j1'])
  })
})
