// @vitest-environment node
import { execFile } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { settingProblems } from './buildSettings'

/**
 * Exactly 16 letters and digits, so the rows about the address can fail on the address alone;
 * adding one character gives the row of 17.
 */
const GOOD_KEY = 'Ab3dEf6hIj9kLm2n'

describe('settingProblems', () => {
  // Each row gives a title, the settings and one pattern per expected problem, the key's before
  // the address's, as `settingProblems` pushes them. An empty list means the settings are usable.
  it.each<[string, Record<string, string>, RegExp[]]>([
    ['a key of 16 letters and digits, no server address', { VITE_SIGN_KEY: GOOD_KEY }, []],
    ['an http address', { VITE_SIGN_KEY: GOOD_KEY, VITE_REQUEST_BASEURL: 'http://10.0.0.5:8080' }, []],
    ['an https address with a path', { VITE_SIGN_KEY: GOOD_KEY, VITE_REQUEST_BASEURL: 'https://meters.example.com/app/' }, []],
    ['no key', {}, [/VITE_SIGN_KEY .* is not set/]],
    ['a key of 12 letters', { VITE_SIGN_KEY: 'abcdefghijkl' }, [/VITE_SIGN_KEY must be 16 letters or digits; it has 12 characters\./]],
    ['a key of 17', { VITE_SIGN_KEY: GOOD_KEY + 'x' }, [/has 17 characters/]],
    ['a key of 16 with a sign', { VITE_SIGN_KEY: 'Ab3dEf6hIj9kLm2+' }, [/has 16 characters, some of them neither letters nor digits/]],
    ['a key of 16 Chinese characters', { VITE_SIGN_KEY: '密'.repeat(16) }, [/neither letters nor digits/]],
    ['an address without a scheme', { VITE_SIGN_KEY: GOOD_KEY, VITE_REQUEST_BASEURL: 'meters.example.com' }, [/VITE_REQUEST_BASEURL must be an http/]],
    ['another scheme', { VITE_SIGN_KEY: GOOD_KEY, VITE_REQUEST_BASEURL: 'ftp://meters.example.com' }, [/"ftp:\/\/meters.example.com"/]],
    ['both wrong', { VITE_SIGN_KEY: 'short', VITE_REQUEST_BASEURL: '//x' }, [/VITE_SIGN_KEY/, /VITE_REQUEST_BASEURL/]],
  ])('%s', (_, env, expected) => {
    const problems = settingProblems(env)
    // The loop below visits only the expected patterns, so without this count an extra problem
    // would go unnoticed and the rows expecting none would check nothing.
    expect(problems).toHaveLength(expected.length)
    expected.forEach((re, i) => expect(problems[i]).toMatch(re))
  })

  it('never repeats the key in its message', () => {
    // The key has to be a bad one (11 characters here): a good key yields no message, and the
    // check would hold for nothing.
    expect(settingProblems({ VITE_SIGN_KEY: 'secretkey12' }).join(' ')).not.toContain('secretkey12')
  })
})

describe('the build', () => {
  it('stops with the message and writes nothing when the key is not 16 letters or digits', async () => {
    const root = fileURLToPath(new URL('..', import.meta.url))
    // A fresh, empty folder, so an index.html found in it later could only come from this build.
    const out = mkdtempSync(join(tmpdir(), 'tavolin-bad-key-'))
    try {
      const result = await new Promise<{ code: number | null; output: string }>((resolve) => {
        // Vite lets variables already in the environment win over its .env files, so this
        // 12-letter key replaces a good one in .env.local.
        const env: NodeJS.ProcessEnv = { ...process.env, VITE_SIGN_KEY: 'abcdefghijkl', TAVOLIN_DIST: out, NODE_ENV: 'production' }
        // Vitest sets this in its own process and the spread copies it; the child is to run as an
        // ordinary build.
        delete env.VITEST
        // Failure is the expected outcome, so the error argument is ignored and the promise
        // resolves either way, with both streams joined.
        const child = execFile(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'], { cwd: root, env }, (_e, stdout, stderr) =>
          resolve({ code: child.exitCode, output: `${stdout}${stderr}` }),
        )
      })
      expect(result.code).not.toBe(0)
      // A non-zero code alone could come from any breakage; the message ties the stop to the key.
      expect(result.output).toContain('VITE_SIGN_KEY must be 16 letters or digits; it has 12 characters.')
      expect(existsSync(join(out, 'index.html'))).toBe(false)
    } finally {
      rmSync(out, { recursive: true, force: true })
    }
  }, 120_000)
})
