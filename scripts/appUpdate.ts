// Build pieces of the app update: the version file each build publishes beside itself, and the digests
// that the service worker checks every downloaded file against before the newer build may run.
import { createHash, randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import type { ManifestEntry } from 'workbox-build'

export const VERSION_FILE = 'version.json'

/** A build id: when it was built and a random part, so that two builds never share one. */
export function newBuildId(now = new Date()): string {
  return `${now.toISOString().replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z')}-${randomBytes(4).toString('hex')}`
}

/** Build plugin: publishes the version name and build id beside the app. */
export function versionFile(version: string, build: string): Plugin {
  return {
    name: 'tavolin:version-file',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: VERSION_FILE, source: `${JSON.stringify({ version, build })}\n` })
    },
  }
}

export function sri(bytes: Buffer): string {
  return `sha384-${createHash('sha384').update(bytes).digest('base64')}`
}

/** Precache list transform: each entry carries the digest of the file as built, which the browser checks on download. */
export function withIntegrity(outDir: string) {
  return async (entries: (ManifestEntry & { size: number })[]) => ({
    manifest: entries.map((e) => ({ ...e, integrity: sri(readFileSync(join(outDir, e.url))) })),
    warnings: [] as string[],
  })
}
