/**
 * DOM size fakes for jsdom, which lays nothing out: every element reports the given box, and a
 * ResizeObserver reports it once when it starts observing.
 */
export interface FakeBox {
  width: number
  height: number
}

export function fakeElementSize(box: FakeBox): () => void {
  const proto = HTMLElement.prototype
  const original = proto.getBoundingClientRect
  proto.getBoundingClientRect = function () {
    return { x: 0, y: 0, left: 0, top: 0, right: box.width, bottom: box.height, ...box, toJSON: () => box } as DOMRect
  }
  const hadObserver = 'ResizeObserver' in globalThis
  const OriginalObserver = globalThis.ResizeObserver
  class FakeResizeObserver {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element) {
      const entry = { target, contentRect: target.getBoundingClientRect() } as ResizeObserverEntry
      queueMicrotask(() => this.callback([entry], this as unknown as ResizeObserver))
    }
    unobserve() {}
    disconnect() {}
  }
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver
  return () => {
    proto.getBoundingClientRect = original
    if (hadObserver) globalThis.ResizeObserver = OriginalObserver
    else delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver
  }
}
