/** Typing into a form's named inputs, pressing its buttons and reading the inputs back. */

import { flushPromises, type VueWrapper } from '@vue/test-utils'

export async function fillFields(wrapper: VueWrapper, values: Readonly<Record<string, string>>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await wrapper.get(`input[name="${name}"]`).setValue(value)
}

/** Clicks the button and waits for what the click started. */
export async function press(wrapper: VueWrapper, button: string): Promise<void> {
  await wrapper.get(button).trigger('click')
  await flushPromises()
}

export function inputValue(wrapper: VueWrapper, name: string): string {
  return wrapper.get<HTMLInputElement>(`input[name="${name}"]`).element.value
}

/** The value of every input, by its name. */
export function fieldValues(wrapper: VueWrapper): Record<string, string> {
  return Object.fromEntries(wrapper.findAll<HTMLInputElement>('input').map((input) => [input.attributes('name'), input.element.value]))
}
