/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

/** Version name and id of this build (vite.config.ts). */
declare const __TAVOLIN_VERSION__: string
declare const __TAVOLIN_BUILD__: string

/**
 * The keys are optional, so code that reads one must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_REQUEST_BASEURL?: string
  readonly VITE_SIGN_KEY?: string
  readonly VITE_QR_LINK_PREFIX?: string
  readonly VITE_USER_AGREEMENT_URL?: string
  readonly VITE_PRIVACY_POLICY_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // The type import above stays inside this block; at the top level it would turn the file into a
  // module and its declarations would no longer be global.
  const component: DefineComponent<object, object, unknown>
  export default component
}
