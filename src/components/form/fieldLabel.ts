import { inject, provide, useId, type InjectionKey } from 'vue'

const FIELD_LABEL: InjectionKey<string> = Symbol('field label')

/**
 * For a form row with a visible label: the id to put on the label, which names the text fields of the
 * row's own views.
 */
export function provideFieldLabel(): string {
  const id = useId()
  provide(FIELD_LABEL, id)
  return id
}

/** The id of the label of the form row a field sits in, if any. */
export function injectFieldLabel(): string | undefined {
  return inject(FIELD_LABEL, undefined)
}
