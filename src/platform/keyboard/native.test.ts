/*
 * Runs the hiding through the real dynamic import down to a mocked Capacitor plugin, once as a
 * phone and once as the web.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useNativePlatform } from '../../../test/nativePlatform'
import { hideSoftKeyboard } from './index'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be hoisted as
 * well.
 */
const Keyboard = vi.hoisted(() => ({ hide: vi.fn(async () => {}) }))
vi.mock('@capacitor/keyboard', () => ({ Keyboard }))

describe('hideSoftKeyboard', () => {
  const onPhone = useNativePlatform()
  let field: HTMLInputElement
  beforeEach(() => {
    Keyboard.hide.mockReset()
    field = document.createElement('input')
    document.body.appendChild(field)
  })
  afterEach(() => field.remove())

  it('takes the focus from the field and closes the system keyboard on the phones', async () => {
    onPhone('ios')
    field.focus()
    hideSoftKeyboard()
    // The plugin is reached through a dynamic import that is still pending when hideSoftKeyboard
    // returns.
    await vi.dynamicImportSettled()
    expect(document.activeElement).toBe(document.body)
    expect(Keyboard.hide).toHaveBeenCalledTimes(1)
  })

  it('calls no plugin when no field has the focus, nor on the web', async () => {
    onPhone()
    hideSoftKeyboard()
    // From here the web case runs: the field still loses its focus, but no hider is chosen.
    vi.restoreAllMocks()
    field.focus()
    hideSoftKeyboard()
    await vi.dynamicImportSettled()
    expect(document.activeElement).toBe(document.body)
    expect(Keyboard.hide).not.toHaveBeenCalled()
  })
})
