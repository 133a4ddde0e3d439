// The back-end's one clock. Everything that dates a row, seeds "today" or checks a sign reads it, so that a
// test can set the moment it needs (and the page's clock to the same) instead of depending on the real day.

/** The operators and the server keep Beijing time. */
export const ZONE = 'Asia/Shanghai'

let offsetMs = 0

export const clock = {
  /** The server's present moment. */
  now(): Date {
    return new Date(Date.now() + offsetMs)
  },
  ms(): number {
    return Date.now() + offsetMs
  },
  /** Sets the clock to `at`, from where it runs on at the real pace; without `at`, back to the real time. */
  set(at?: Date | number | string): void {
    offsetMs = at === undefined ? 0 : new Date(at).getTime() - Date.now()
  },
}

/**
 * Puts the process in the server's zone. Node reads `TZ` again when it is set, so this holds for every
 * date made afterwards; the back-end's entry calls it before it builds anything.
 */
export function useServerZone(): void {
  process.env.TZ = ZONE
}
