/*
 * Builds the markup of two picker wheels by hand and checks what the helpers make of it: roles,
 * names and states for assistive technology, and turning by arrow keys. No picker component is
 * mounted, so nothing reacts to the taps and the chosen class stays where the markup put it.
 */
import { describe, expect, it, vi } from 'vitest'
import { mendPickerWheels, turnWheel } from './pickerWheelsA11y'

/** Two wheels as the kit draws them: options as buttons in a bare list, the chosen one by its class. */
function wheels(): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = `
    <div class="van-picker-column"><ul class="van-picker-column__wrapper">
      <li role="button" tabindex="0" class="van-picker-column__item">2025年</li>
      <li role="button" tabindex="0" class="van-picker-column__item van-picker-column__item--selected">2026年</li>
      <li role="button" tabindex="0" class="van-picker-column__item van-picker-column__item--disabled">2027年</li>
      <li role="button" tabindex="0" class="van-picker-column__item">2028年</li>
    </ul></div>
    <div class="van-picker-column"><ul class="van-picker-column__wrapper">
      <li role="button" tabindex="0" class="van-picker-column__item van-picker-column__item--selected">01月</li>
    </ul></div>`
  // The wheels have to be in the document because an element outside it cannot take focus, and the
  // key test reads document.activeElement. Each test removes its root again.
  document.body.append(root)
  return root
}

/**
 * Gives null for an attribute that is absent, which is how the options without aria-disabled
 * appear in the expected rows.
 */
const attrs = (el: Element, ...names: string[]) => names.map((n) => el.getAttribute(n))

describe('the picker wheels for assistive technology', () => {
  it('makes each wheel a named list box of options that say which is chosen', () => {
    const root = wheels()
    // Labels go to the wheels in document order, so the first becomes 年 and the second 月.
    mendPickerWheels(root, ['年', '月'])
    const [years, months] = [...root.querySelectorAll('ul')]
    expect(attrs(years!, 'role', 'aria-label')).toEqual(['listbox', '年'])
    expect(attrs(months!, 'role', 'aria-label')).toEqual(['listbox', '月'])
    expect(
      [...years!.children].map((li) => attrs(li, 'role', 'aria-selected', 'tabindex', 'aria-disabled')),
    ).toEqual([
      ['option', 'false', '-1', null],
      ['option', 'true', '0', null],
      ['option', 'false', '-1', 'true'],
      ['option', 'false', '-1', null],
    ])
    root.remove()
  })

  it('turns a wheel with the arrow keys by tapping the next option that can be chosen', () => {
    const root = wheels()
    mendPickerWheels(root, ['年', '月'])
    const options = [...root.querySelectorAll<HTMLElement>('ul')[0]!.children] as HTMLElement[]
    const taps = options.map((o) => vi.spyOn(o, 'click'))
    // The listener sits on the root, so the key events sent to an option must bubble to reach it.
    root.addEventListener('keydown', turnWheel)
    // From index 1 the next option is index 2, which is disabled and therefore skipped, so the tap
    // and the focus go to index 3.
    options[1]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }))
    expect(taps.map((t) => t.mock.calls.length)).toEqual([0, 0, 0, 1])
    expect(document.activeElement).toBe(options[3])
    // Sent to index 1 again, since the step is taken from the event's target and not from the
    // option that now has focus. The option above it is index 0.
    options[1]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }))
    expect(taps[0]!.mock.calls.length).toBe(1)
    root.remove()
  })
})
