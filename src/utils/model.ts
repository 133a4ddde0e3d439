// The inner field of a component's v-model: it reads the prop and writes through the prop's `update:`
// event, so that the input inside binds with its own v-model (which waits for composed text to end, and
// reads a number input as a number).
import type { ComponentPublicInstance, WritableComputedOptions } from 'vue'

export function modelOf<T>(prop: string): WritableComputedOptions<T> {
  return {
    get(this: ComponentPublicInstance): T {
      return (this.$props as Record<string, unknown>)[prop] as T
    },
    set(this: ComponentPublicInstance, value: T) {
      this.$emit(`update:${prop}`, value)
    },
  }
}
