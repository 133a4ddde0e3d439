// App-wide events: emit a named event with a payload, subscribe and unsubscribe by name.
import mitt from 'mitt'

type Handler = (payload: unknown) => void
const bus = mitt<Record<string, unknown>>()

export function $emit(name: string, payload?: unknown): void {
  bus.emit(name, payload)
}

export function $on(name: string, handler: Handler): void {
  bus.on(name, handler)
}

export function $once(name: string, handler: Handler): void {
  const once: Handler = (p) => {
    bus.off(name, once)
    handler(p)
  }
  bus.on(name, once)
}

export function $off(name: string, handler?: Handler): void {
  if (handler) bus.off(name, handler)
  else bus.all.delete(name)
}
