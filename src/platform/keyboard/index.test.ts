/*
 * Checks that hiding the keyboard blurs a focused element that takes text and leaves the focus of
 * buttons, rows and tick boxes alone, with a recorder in place of the plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hideSoftKeyboard, setKeyboardHider } from './index'

describe('hideSoftKeyboard', () => {
  // The recorder is module state and would otherwise stay in place for the next test.
  afterEach(() => {
    setKeyboardHider(null)
    document.body.innerHTML = ''
  })

  it.each([
    ['a text field', '<input type="text">', true],
    ['a number field', '<input type="tel">', true],
    ['a text area', '<textarea></textarea>', true],
    ['an editable block', '<div contenteditable="true" tabindex="0"></div>', true],
    ['a button', '<button>确认</button>', false],
    ['a tappable row', '<div role="button" tabindex="0">休假情况</div>', false],
    ['a tick box', '<input type="checkbox">', false],
  ])('with %s focused, lets go of the focus only if it takes text', (_, html, blurred) => {
    // A recorder is used whatever the platform, so the call can be counted without posing as a
    // phone.
    const hider = vi.fn(() => Promise.resolve())
    setKeyboardHider(hider)
    document.body.innerHTML = html
    const el = document.body.firstElementChild as HTMLElement
    // jsdom leaves isContentEditable unset; the attribute stands for it here.
    if (el.hasAttribute('contenteditable')) Object.defineProperty(el, 'isContentEditable', { value: true })
    el.focus()
    // Makes sure the element really took the focus; without it the blur check below could pass for
    // nothing.
    expect(document.activeElement).toBe(el)
    hideSoftKeyboard()
    expect(document.activeElement === el).toBe(!blurred)
    expect(hider).toHaveBeenCalledTimes(blurred ? 1 : 0)
  })
})
