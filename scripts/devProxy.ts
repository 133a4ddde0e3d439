import type { ProxyOptions } from 'vite'
import { API_PREFIXES } from '../server/apiPrefixes.ts'

// Besides the API, the development back-end serves the policy pages.
const BACK_END_PATHS = [...API_PREFIXES, '/policy/']

/**
 * The dev server's proxy to the development back-end, so that the app it serves reaches the API at
 * its own address, as the built app does. No proxy without a back-end address.
 */
export function devProxy(target: string | undefined): Record<string, ProxyOptions> | undefined {
  if (!target) return undefined
  return Object.fromEntries(BACK_END_PATHS.map((p) => [p, { target, changeOrigin: false }]))
}
