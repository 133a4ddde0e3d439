/*
 * Pins which document a policy key opens, which addresses count as web pages, and when a
 * document's headers permit framing. Each table calls a pure function with literal inputs, so
 * nothing is fetched; probeFraming, which does fetch, is not exercised. The cases share only
 * constants and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { framingOf, policyAddress, safeAddress } from './policy'

/**
 * The two addresses must differ, or a wrong choice between them would go unnoticed.
 */
const settings = { userAgreementUrl: '/policy/user-agreement.html', privacyPolicyUrl: '/policy/privacy-policy.html' }

describe('policyAddress', () => {
  // 'abc' becomes NaN, which is not 0, so it lands on the privacy policy just as '7' does.
  it.each([
    ['0', settings.userAgreementUrl],
    [0, settings.userAgreementUrl],
    ['1', settings.privacyPolicyUrl],
    ['7', settings.privacyPolicyUrl],
    [undefined, settings.privacyPolicyUrl],
    // An empty key reads as the number 0.
    ['', settings.userAgreementUrl],
    ['abc', settings.privacyPolicyUrl],
  ])('key %j', (key, address) => {
    // The cast lets two fields stand for the whole config, since policyAddress reads no others.
    expect(policyAddress(key, settings as never)).toBe(address)
  })
})

describe('safeAddress', () => {
  // The base's hash route drops out when a relative address is resolved. 'javascript:alert(1)'
  // parses as a URL, so it is the protocol check, not the parser, that turns it into null.
  it.each([
    ['/policy/a.html', 'http://app.test/policy/a.html'],
    ['https://docs.example.com/p', 'https://docs.example.com/p'],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%j', (address, safe) => {
    expect(safeAddress(address, 'http://app.test/#/x')).toBe(safe)
  })
})

describe('framingOf', () => {
  const app = 'http://app.test'
  const other = 'https://docs.example.com'
  const headers = (h: Record<string, string>) => new Headers(h)
  it.each([
    ['no headers', {}, other, 'allowed'],
    ['X-Frame-Options DENY', { 'x-frame-options': 'DENY' }, app, 'refused'],
    ['SAMEORIGIN from our own origin', { 'x-frame-options': 'SAMEORIGIN' }, app, 'allowed'],
    ['SAMEORIGIN from elsewhere', { 'x-frame-options': 'sameorigin' }, other, 'refused'],
    ["frame-ancestors 'none'", { 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" }, app, 'refused'],
    ["frame-ancestors 'self' from our origin", { 'content-security-policy': "frame-ancestors 'self'" }, app, 'allowed'],
    ['frame-ancestors naming us', { 'content-security-policy': 'frame-ancestors https://x.test http://app.test' }, other, 'allowed'],
    ['frame-ancestors by wildcard host', { 'content-security-policy': 'frame-ancestors http://*.test' }, other, 'allowed'],
    ['frame-ancestors naming others only', { 'content-security-policy': 'frame-ancestors https://x.test' }, other, 'refused'],
    ['frame-ancestors over X-Frame-Options', { 'content-security-policy': 'frame-ancestors *', 'x-frame-options': 'DENY' }, other, 'allowed'],
  ])('%s', (_name, h, docOrigin, framing) => {
    expect(framingOf(headers(h), docOrigin, app)).toBe(framing)
  })
})
