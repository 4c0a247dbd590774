/*
 * Covers the chooser's opener when the dialog's module cannot be loaded: the import rejects, the
 * opener shows a toast and resolves with null, and no dialog is left on the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshApp } from '../../test/foundation'
import { mountWithStack, type StackHarness } from '../../test/mountWithStack'
import { showChooseApplyJobDialog } from './showChooseApplyJobDialog'

// The chooser's code cannot be had, as on a phone without network.
vi.mock('./ChooseJobDialog.vue', () => {
  // Thrown when the opener imports the dialog, so it lands in that function's own catch.
  throw new Error('Failed to fetch dynamically imported module')
})

let h: StackHarness

beforeEach(async () => {
  await freshApp(() => ({ body: { ret: 0 } }))
  h = await mountWithStack()
})

afterEach(() => h.unmount())

describe('showChooseApplyJobDialog without its code', () => {
  it('says the network failed and gives no job, leaving the screen as it was', async () => {
    expect(await showChooseApplyJobDialog()).toBeNull()
    await h.settle()
    expect(h.toasts).toEqual(['网络异常，请稍后重试'])
    expect(h.kinds()).toEqual(['page'])
  })
})
