// Set-up shared by the npm scripts: packages, local settings, the browser.
import { execSync, spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync, statSync } from 'node:fs'
import { randomInt } from 'node:crypto'
import { delimiter, join } from 'node:path'

export const root = new URL('..', import.meta.url).pathname

/** Installs the npm packages when they are missing or older than the lock file. */
export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json')
  const lock = join(root, 'package-lock.json')
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs)
  if (!stale) return
  console.log('Installing npm packages …')
  run('npm', [existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund'])
}

function parseEnv(text) {
  const out = {}
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line)
    if (m) out[m[1]] = m[2]
  }
  return out
}

function randomKey() {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
  let key = ''
  for (let i = 0; i < 16; i++) key += alphabet[randomInt(alphabet.length)]
  return key
}

/**
 * Reads .env.local, writing it first with a random signing key when it is missing, and returns the
 * settings merged over the environment. The same key goes to the build and to the back-end.
 */
export function ensureSettings() {
  const file = join(root, '.env.local')
  let values = existsSync(file) ? parseEnv(readFileSync(file, 'utf8')) : {}
  if (!/^[A-Za-z0-9]{16}$/.test(values.VITE_SIGN_KEY ?? '')) {
    const example = parseEnv(readFileSync(join(root, '.env.example'), 'utf8'))
    values = { ...example, ...values, VITE_SIGN_KEY: randomKey() }
    const text = Object.entries(values).map(([k, v]) => `${k}=${v}`).join('\n') + '\n'
    writeFileSync(file, text, { mode: 0o600 })
    console.log('Wrote .env.local with a new random signing key.')
  }
  return { ...values, ...pickDefined(process.env, Object.keys(values)) }
}

function pickDefined(env, keys) {
  const out = {}
  for (const k of keys) if (env[k] !== undefined && env[k] !== '') out[k] = env[k]
  return out
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  return null
}

/** The Chromium that end-to-end tests drive: CHROMIUM_PATH, else chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  return onPath(['chromium', 'chromium-browser'])
}

/** Installs a Debian package when `find` finds nothing and we are root; the path `find` gives then, or null. */
function installDebian(pkg, find) {
  const path = find()
  if (path || process.getuid?.() !== 0 || !existsSync('/usr/bin/apt-get')) return path
  console.log(`Installing Debian's ${pkg} …`)
  try {
    execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${pkg}`, { stdio: 'inherit' })
  } catch {
    return null
  }
  return find()
}

/** Installs Debian's chromium when it is missing and we are root; otherwise says how and fails. */
export function ensureChromium() {
  const path = installDebian('chromium', findChromium)
  if (path) return path
  console.error('Chromium was not found. Install it (Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH.')
  process.exit(1)
}

/** libfaketime's command, installed as Debian's faketime when missing and we are root; null when there is none. */
export function ensureFaketime() {
  return installDebian('faketime', () => onPath(['faketime']))
}

export function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) {
    console.error(`\n✖ ${cmd} ${args.join(' ')} failed`)
    process.exit(r.status ?? 1)
  }
}

export function bin(name) {
  return join(root, 'node_modules', '.bin', name)
}

export function start(cmd, args, env = {}) {
  return spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
}
