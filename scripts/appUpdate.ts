// Build pieces of the app update: the version file each build publishes beside itself.
import { randomBytes } from 'node:crypto'
import type { Plugin } from 'vite'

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
