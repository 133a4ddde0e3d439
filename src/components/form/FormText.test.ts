/*
 * Checks what a form text row emits for typed, numeric and composed input, and that its text-only
 * form has no input.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import FormText from './FormText.vue'

const row = (props: Record<string, unknown> = {}) => mount(FormText, { props: { label: '住址', modelValue: '', ...props } })
/**
 * The arguments of the latest update, as a list, or undefined when nothing was emitted.
 */
const last = (w: ReturnType<typeof row>) => w.emitted('update:modelValue')?.at(-1)

describe('a form text row', () => {
  it.each([
    ['a text input as typed', 'text', '13812345678', '13812345678'],
    ['a number input as a number', 'number', '12.5', 12.5],
  ])('hands %s over', async (_, type, typed, value) => {
    const w = row({ type })
    await w.find('input').setValue(typed)
    expect(last(w)).toEqual([value])
  })

  it('waits for a composed text to end before it hands it over', async () => {
    const w = row()
    const input = w.find('input')
    await input.trigger('compositionstart')
    // The value is set by hand, so that the `input` event falls inside the composition.
    input.element.value = '王'
    await input.trigger('input')
    expect(last(w)).toBeUndefined()
    await input.trigger('compositionend')
    expect(last(w)).toEqual(['王'])
  })

  it('shows the value as text, with no input, when it only shows it', () => {
    // `textTestId` becomes the test id of the shown text.
    const w = row({ modelValue: '东区2栋', asText: true, textTestId: 'user-code' })
    expect(w.find('input').exists()).toBe(false)
    expect(w.get('[data-testid="user-code"]').text()).toBe('东区2栋')
  })
})
