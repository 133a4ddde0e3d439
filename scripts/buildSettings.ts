import type { Plugin } from 'vite'

export type Settings = Record<string, string | undefined>

const SIGN_KEY = /^[A-Za-z0-9]{16}$/

/**
 * What is wrong with the build settings, one sentence each; empty when they are usable. A bad key
 * would build an app whose every signed request the server refuses, with no word to the operator.
 * The key itself is never repeated in a message.
 */
export function settingProblems(env: Settings): string[] {
  const problems: string[] = []
  const key = env.VITE_SIGN_KEY ?? ''
  if (!SIGN_KEY.test(key)) {
    const what = key === '' ? 'is not set' : `has ${[...key].length} characters${/[^A-Za-z0-9]/.test(key) ? ', some of them neither letters nor digits' : ''}`
    problems.push(`VITE_SIGN_KEY must be 16 letters or digits; it ${what}.`)
  }
  const base = (env.VITE_REQUEST_BASEURL ?? '').trim()
  if (base !== '' && !isHttpAddress(base)) {
    problems.push(`VITE_REQUEST_BASEURL must be an http:// or https:// address (or empty for the address the app is served from); it is "${base}".`)
  }
  return problems
}

function isHttpAddress(text: string): boolean {
  try {
    const url = new URL(text)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}

/** Stops a build (and the dev server) whose settings cannot work; unit test runs are left alone. */
export function checkBuildSettings(): Plugin {
  return {
    name: 'tavolin:check-build-settings',
    configResolved({ command, mode, env }) {
      if (command === 'serve' && mode === 'test') return
      const problems = settingProblems(env)
      if (problems.length) {
        throw new Error(`The build settings cannot work (see .env.example; npm start and npm test write .env.local):\n  ${problems.join('\n  ')}`)
      }
    },
  }
}
