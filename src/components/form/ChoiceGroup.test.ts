/*
 * Runs the radio group under a small form that owns the choice, once for every kind of mark the
 * forms draw. A tap or key on an option makes the group emit, the form stores the value, and the
 * new render passes it back down to the radios and their marks. The tests check both ends of that
 * loop: the stored value, and what is announced and drawn.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import BigChoiceItemWidget from './BigChoiceItemWidget.vue'
import ChoiceGroup from './ChoiceGroup.vue'
import SimpleCheckText from './SimpleCheckText.vue'
import SmallChoiceItemWidget from './SmallChoiceItemWidget.vue'

/**
 * The constant assertion keeps the three texts as literal types, so Reason is the union of exactly
 * these and follows any change to the list.
 */
const REASONS = ['放鸽子', '职位招满', '换其他职位'] as const
type Reason = (typeof REASONS)[number]

/** The marks the forms draw: a choice box, a pill, a check mark with its name. */
const MARKS: [string, Component, 'selected' | 'checked'][] = [
  ['choice box', BigChoiceItemWidget, 'selected'],
  ['pill', SmallChoiceItemWidget, 'selected'],
  ['check mark', SimpleCheckText, 'checked'],
]

/**
 * Kept outside the tests so that the wrapper is unmounted even when an expectation fails; it is
 * attached to the body and would otherwise stay in the document for the next test.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/** The group under a form that holds its choice, nothing chosen at first. */
function mountGroup(mark: Component, drawn: 'selected' | 'checked') {
  // Reading this ref in the render function is what makes the form draw again after a choice. If
  // the form did not write the update back, the group would go on showing the old value.
  const chosen = ref<Reason | null>(null)
  const chooses: Reason[] = []
  const Form: Component = defineComponent(
    () => () =>
      h(
        ChoiceGroup<Reason | null>,
        {
          modelValue: chosen.value,
          'onUpdate:modelValue': (v: Reason | null) => (chosen.value = v),
          // Collected apart from the model update, because choosing the same option twice leaves
          // the model unchanged but must still be reported.
          onChoose: (v: Reason) => chooses.push(v),
          options: REASONS,
          label: '请选择未入职原因',
        },
        {
          // The marks name their state differently, so the computed key passes it as selected or
          // as checked, whichever the mark under test expects.
          default: ({ option, checked }: { option: Reason; checked: boolean }) =>
            h(mark, { text: option, [drawn]: checked }),
        },
      ),
  )
  wrapper = mount(Form, { attachTo: document.body })
  const group = wrapper.get('[role="radiogroup"]')
  // Searches again at each call, so the results reflect the latest render.
  const radios = () => group.findAll('[role="radio"]')
  const radio = (name: string) => {
    const r = radios().find((x) => x.text() === name)
    if (!r) throw new Error(`no radio ${name}`)
    return r
  }
  const checked = () => radios().map((r) => r.attributes('aria-checked'))
  /** Whether each option's mark is drawn chosen. */
  const marks = () => radios().map((r) => (r.findComponent(mark).props() as Record<string, unknown>)[drawn])
  return { chosen, chooses, group, radios, radio, checked, marks }
}

/**
 * Each entry pairs a name for the test title with the way of choosing, so pointer and keyboard go
 * through the same expectations.
 */
const ACTIONS: [string, (radio: DOMWrapper<Element>) => Promise<void>][] = [
  ['a tap', (r) => r.trigger('click')],
  ['Enter', (r) => r.trigger('keydown', { key: 'Enter' })],
  ['Space', (r) => r.trigger('keydown', { key: ' ' })],
]

describe('ChoiceGroup', () => {
  it.each(MARKS)('with a %s names the group and each option, none checked at first', (_what, mark, drawn) => {
    const g = mountGroup(mark, drawn)
    expect(g.group.attributes('aria-label')).toBe('请选择未入职原因')
    expect(g.radios().map((r) => r.text())).toEqual([...REASONS])
    expect(g.checked()).toEqual(['false', 'false', 'false'])
    expect(g.marks()).toEqual([false, false, false])
    // Every option is reachable by Tab.
    expect(g.radios().map((r) => r.attributes('tabindex'))).toEqual(['0', '0', '0'])
  })

  // Three marks times three ways of choosing give nine tests.
  describe.each(MARKS)('with a %s', (_what, mark, drawn) => {
    it.each(ACTIONS)('chooses by %s, checks that option alone and draws it chosen', async (_how, act) => {
      const g = mountGroup(mark, drawn)
      await act(g.radio('职位招满'))
      expect(g.chosen.value).toBe('职位招满')
      expect(g.checked()).toEqual(['false', 'true', 'false'])
      expect(g.marks()).toEqual([false, true, false])
      // The second choice shows that the first is cleared: the checked state moves from the middle
      // option to the last, and is not added to it.
      await act(g.radio('换其他职位'))
      expect(g.chosen.value).toBe('换其他职位')
      expect(g.checked()).toEqual(['false', 'false', 'true'])
      expect(g.marks()).toEqual([false, false, true])
    })
  })

  it('tells of every choice, also of the option already chosen', async () => {
    const g = mountGroup(BigChoiceItemWidget, 'selected')
    await g.radio('放鸽子').trigger('click')
    await g.radio('放鸽子').trigger('keydown', { key: 'Enter' })
    await g.radio('职位招满').trigger('click')
    // Three actions give three reports, although the second one repeats an option that was already
    // chosen.
    expect(g.chooses).toEqual(['放鸽子', '放鸽子', '职位招满'])
  })

  it('ignores other keys', async () => {
    const g = mountGroup(BigChoiceItemWidget, 'selected')
    for (const key of ['a', 'Escape']) await g.radio('放鸽子').trigger('keydown', { key })
    expect(g.chosen.value).toBeNull()
    expect(g.checked()).toEqual(['false', 'false', 'false'])
  })
})
