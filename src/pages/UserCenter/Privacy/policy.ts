// Which policy document a key opens, and whether a document lets this app frame it.
import appConfig from '@/config/appConfig'

/** `key` read as a number: 0 is the user agreement (so is an empty key); anything else, or none, the privacy policy. */
export function policyAddress(key: string | number | undefined, settings = appConfig): string {
  return key !== undefined && Number(key) === 0 ? settings.userAgreementUrl : settings.privacyPolicyUrl
}

/** The address as an absolute http(s) URL, or null for anything else. */
export function safeAddress(address: string, base: string): string | null {
  // An unset setting is no address, not the app's own page.
  if (address.trim() === '') return null
  try {
    const url = new URL(address, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

export type Framing = 'allowed' | 'refused' | 'unknown'

function sourceAllows(source: string, docOrigin: string, appOrigin: string): boolean {
  if (source === '*') return true
  if (source === "'self'") return docOrigin === appOrigin
  if (source === "'none'") return false
  const pattern = source.replace(/\/+$/, '')
  if (pattern.includes('*')) {
    const re = new RegExp(`^${pattern.split('*').map((p) => p.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('[^/]*')}$`)
    return re.test(appOrigin)
  }
  // A bare host or scheme-relative source matches on the host.
  return pattern === appOrigin || pattern === new URL(appOrigin).host || pattern === `${new URL(appOrigin).protocol}`
}

/**
 * Reads the document's X-Frame-Options and CSP frame-ancestors headers. `frame-ancestors` wins
 * where both are given, as browsers do.
 */
export function framingOf(headers: { get(name: string): string | null }, docOrigin: string, appOrigin: string): Framing {
  const csp = headers.get('content-security-policy')
  const ancestors = csp
    ?.split(',')
    .flatMap((policy) => policy.split(';'))
    .map((d) => d.trim().split(/\s+/))
    .filter((d) => d[0]?.toLowerCase() === 'frame-ancestors')
  if (ancestors?.length) {
    return ancestors.every((d) => d.slice(1).some((s) => sourceAllows(s, docOrigin, appOrigin))) ? 'allowed' : 'refused'
  }
  const xfo = headers.get('x-frame-options')?.trim().toLowerCase()
  if (xfo === 'deny') return 'refused'
  if (xfo === 'sameorigin') return docOrigin === appOrigin ? 'allowed' : 'refused'
  return 'allowed'
}

/** Asks the document's headers where the browser lets us; 'unknown' when it does not. */
export async function probeFraming(address: string, appOrigin: string): Promise<Framing> {
  try {
    const reply = await fetch(address, { method: 'GET', credentials: 'omit', cache: 'no-store' })
    return framingOf(reply.headers, new URL(reply.url || address).origin, appOrigin)
  } catch {
    return 'unknown'
  }
}
