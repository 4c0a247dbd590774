import { vi } from 'vitest'
import type { Component } from 'vue'
import { freshApp, type FakeAnswer, type SentRequest } from './foundation'
import { mountWithStack, type StackHarness } from './mountWithStack'
import { ARouter } from '@/utils/ARouter'
import { contentName } from './contentName'

/** Lets the 100 ms tap delay and what the tap starts pass, on fake timers. */
export async function passTapDelay(stack: StackHarness): Promise<void> {
  for (let i = 0; i < 3; i++) {
    vi.advanceTimersByTime(100)
    await stack.settle()
  }
}

/** Taps an element and lets the tap delay and the answers pass. Call inside tests that use fake timers. */
export async function tapElement(
  stack: StackHarness,
  el: { trigger(event: string): Promise<void> },
): Promise<void> {
  await el.trigger('click')
  await passTapDelay(stack)
}

/**
 * A pushed page over the navigation stack with fake HTTP answers: `open` pushes the page and keeps the
 * result it closes with; `tap` taps a tappable view by its text (or its label, or the label a form
 * row's name starts with) and lets the 100 ms tap delay and the answers pass. Call inside tests that use fake timers.
 */
export async function pageHarness(answer: (req: SentRequest) => FakeAnswer | Promise<FakeAnswer>) {
  const { sent } = await freshApp(answer)
  const stack: StackHarness = await mountWithStack()
  let result: unknown = undefined
  let closed = false
  const settle = () => passTapDelay(stack)
  return {
    sent,
    stack,
    settle,
    /** The requests sent to a path, as [method, body]. */
    requests: (path: string) =>
      sent.filter((r) => new URL(r.url).pathname.endsWith(path)).map((r) => [r.method, r.body]),
    get result() {
      return result
    },
    get closed() {
      return closed
    },
    async open(page: Component, props: Record<string, unknown>) {
      void ARouter.toPage(page, props).then((r) => {
        result = r
        closed = true
      })
      await settle()
    },
    async tap(text: string) {
      const clickables = stack.wrapper.findAll('.clickable')
      // Else a form row: it reads its label first, then its value.
      const el =
        clickables.find((c) => c.text() === text || c.attributes('aria-label') === text) ??
        clickables.find((c) => contentName(c.element).startsWith(text))
      if (!el) throw new Error(`nothing to tap reads "${text}"`)
      await tapElement(stack, el)
    },
    async type(hint: string, value: string) {
      const field = stack.wrapper.findAll('input, textarea').find((f) => f.attributes('placeholder') === hint)
      if (!field) throw new Error(`no field "${hint}"`)
      await field.setValue(value)
      await settle()
    },
    text: () => stack.wrapper.text(),
  }
}
