import { onBeforeUnmount } from 'vue'

/** The kinds of in-app events. */
export enum E {
  createJobSuccess = 'createJobSuccess',
  loginStateChanged = 'loginStateChanged',
  toSearchApply = 'toSearchApply',
  applyIndexChanged = 'applyIndexChanged',
}

export abstract class EventEntity {
  abstract getEventType(): E | null
}

/** An event without payload; dispatched only through `emitEmptyEvent`, which names its kind. */
export class SimpleEventEntity extends EventEntity {
  getEventType(): E | null {
    return null
  }
}

/** Show the applications of one job. */
export class ApplySearchEventEntity extends EventEntity {
  constructor(readonly jobId: string) {
    super()
  }
  getEventType(): E {
    return E.toSearchApply
  }
}

/** Show one list of the applications tab (0 pending, 1 to interview, 2 hired, 3 started work). */
export class ApplyTabChangeEventEntity extends EventEntity {
  constructor(readonly index: number) {
    super()
  }
  getEventType(): E {
    return E.applyIndexChanged
  }
}

export interface EventHandler<T extends EventEntity = EventEntity> {
  handleEvent(entity: T): void
}

export class EventBus {
  private static _instance: EventBus | null = null
  static get instance(): EventBus {
    EventBus._instance ??= new EventBus()
    return EventBus._instance
  }

  private readonly handlers = new Map<E, EventHandler[]>()

  private constructor() {}

  on(kind: E, handler: EventHandler): void {
    let list = this.handlers.get(kind)
    if (!list) {
      list = []
      this.handlers.set(kind, list)
    }
    list.push(handler)
  }

  off(kind: E, handler: EventHandler): void {
    const list = this.handlers.get(kind)
    if (!list) return
    const i = list.indexOf(handler)
    if (i >= 0) list.splice(i, 1)
  }

  emit(entity: EventEntity): void {
    const kind = entity.getEventType()
    if (kind) this.dispatch(kind, entity)
  }

  emitEmptyEvent(kind: E): void {
    this.dispatch(kind, new SimpleEventEntity())
  }

  /** Calls the handlers of the kind at once, from the last registered to the first. */
  private dispatch(kind: E, entity: EventEntity): void {
    const list = this.handlers.get(kind)
    if (!list) return
    for (const handler of [...list].reverse()) handler.handleEvent(entity)
  }

  static resetForTests(): void {
    EventBus._instance = null
  }
}

/**
 * Registers the calling screen for event kinds from its creation until it goes.
 * Call it in `setup`, so screens register in the order they are created.
 */
export function useEventBusHandler<T extends EventEntity = EventEntity>(
  kinds: readonly E[],
  handleEvent: (entity: T) => void,
): EventHandler<T> {
  const handler: EventHandler<T> = { handleEvent }
  for (const kind of kinds) EventBus.instance.on(kind, handler as EventHandler)
  onBeforeUnmount(() => {
    for (const kind of kinds) EventBus.instance.off(kind, handler as EventHandler)
  })
  return handler
}
