// Settings of the build (see .env.example). Nothing secret is written here.

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

function baseUrl(): string {
  const configured = import.meta.env.VITE_REQUEST_BASEURL ?? ''
  if (configured) return trimSlash(configured)
  // Unset: the server that served the app.
  return typeof location !== 'undefined' ? trimSlash(location.origin) : ''
}

const appConfig = {
  /** The server's base URL, without a trailing slash. */
  request_baseurl: baseUrl(),
  /** The 16-character signing key; it signs requests, the token authenticates them. */
  signKey: import.meta.env.VITE_SIGN_KEY ?? '',
  /** Prefix of the maker's meter links in meter label QR codes. */
  qrLinkPrefix: import.meta.env.VITE_QR_LINK_PREFIX ?? '',
  /** Full addresses of the user agreement and the privacy policy. */
  userAgreementUrl: import.meta.env.VITE_USER_AGREEMENT_URL ?? '',
  privacyPolicyUrl: import.meta.env.VITE_PRIVACY_POLICY_URL ?? '',
  /** Requests, sockets, uploads and downloads give up after this long. */
  networkTimeout: 60_000,
  appName: 'Tavolin',
  /** The build's version name (package.json, unless the build was given another). */
  versionName: __TAVOLIN_VERSION__,
  versionCode: 1801,
}

export default appConfig
