// The protected credential store for the remembered password: the browser's own password store
// where it offers one, else an IndexedDB vault encrypted under a non-extractable WebCrypto key.
// The password never goes to local storage and is never written in the clear.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export interface StoredCredential {
  /** The account the password belongs to. */
  id: string
  password: string
}

export interface CredentialStore {
  get(): Promise<StoredCredential | null>
  set(credential: StoredCredential): Promise<void>
  remove(): Promise<void>
}

// ---- the browser's password store ---------------------------------------------------------------

interface PasswordCredentialLike {
  readonly type: string
  readonly id: string
  readonly password?: string
}

type PasswordCredentialCtor = new (data: { id: string; password: string; name?: string }) => Credential

function passwordCredentialCtor(): PasswordCredentialCtor | null {
  const ctor = (globalThis as { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential
  return typeof ctor === 'function' && typeof navigator !== 'undefined' && navigator.credentials ? ctor : null
}

/** The browser's store can't delete, so a forgotten password is marked off here (no secret in it). */
const FORGOTTEN = 'rmPasswordForgotten'
/** The browser's store took the password but gave nothing back: it is in the vault instead. */
const IN_VAULT = 'rmPasswordInVault'

async function silentGet(): Promise<StoredCredential | null> {
  const found = (await navigator.credentials.get({ password: true, mediation: 'silent' } as CredentialRequestOptions)) as PasswordCredentialLike | null
  if (!found || found.type !== 'password' || !found.password) return null
  return { id: found.id, password: found.password }
}

function browserStore(Ctor: PasswordCredentialCtor): CredentialStore {
  return {
    async get() {
      if (getStorageSync(FORGOTTEN) === true) return null
      if (getStorageSync(IN_VAULT) === true) return vaultStore.get()
      return silentGet()
    },
    async set(credential) {
      let back: StoredCredential | null = null
      try {
        await navigator.credentials.store(new Ctor({ id: credential.id, password: credential.password, name: credential.id }))
        back = await silentGet()
      } catch {
        // Refused by the browser: the vault keeps it.
      }
      // Headless browsers and switched-off password saving accept the password and never return it.
      if (back?.id === credential.id && back.password === credential.password) {
        removeStorageSync(IN_VAULT)
        await vaultStore.remove().catch(() => undefined)
      } else {
        await vaultStore.set(credential)
        setStorageSync(IN_VAULT, true)
      }
      removeStorageSync(FORGOTTEN)
    },
    async remove() {
      setStorageSync(FORGOTTEN, true)
      removeStorageSync(IN_VAULT)
      await vaultStore.remove().catch(() => undefined)
      await navigator.credentials.preventSilentAccess()
    },
  }
}

// ---- the IndexedDB vault ----------------------------------------------------------------------

const DB_NAME = 'tavolin-vault'
const KEYS = 'keys'
const SECRETS = 'secrets'
const KEY_NAME = 'vault-key'
const SECRET_NAME = 'rmPassword'

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openVault(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1)
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS)
    req.result.createObjectStore(SECRETS)
  }
  return promised(req)
}

async function withStore<T>(name: string, mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openVault()
  try {
    return await promised(run(db.transaction(name, mode).objectStore(name)))
  } finally {
    db.close()
  }
}

/** The vault's key: made once, kept as a non-extractable CryptoKey, so its bytes can't be read out. */
async function vaultKey(): Promise<CryptoKey> {
  const kept = await withStore<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(KEY_NAME))
  if (kept instanceof CryptoKey) return kept
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await withStore(KEYS, 'readwrite', (s) => s.put(key, KEY_NAME))
  return key
}

function isSealed(v: unknown): v is Sealed {
  return !!v && typeof v === 'object' && (v as Sealed).iv instanceof Uint8Array && (v as Sealed).data instanceof ArrayBuffer
}

function isCredential(v: unknown): v is StoredCredential {
  return !!v && typeof v === 'object' && typeof (v as StoredCredential).id === 'string' && typeof (v as StoredCredential).password === 'string'
}

const vaultStore: CredentialStore = {
  async get() {
    const sealed = await withStore<unknown>(SECRETS, 'readonly', (s) => s.get(SECRET_NAME))
    if (!isSealed(sealed)) return null
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await vaultKey(), sealed.data)
      const parsed: unknown = JSON.parse(new TextDecoder().decode(plain))
      return isCredential(parsed) ? parsed : null
    } catch {
      // Sealed under a key that is gone, or damaged: counts as absent.
      return null
    }
  },
  async set(credential) {
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await vaultKey(), new TextEncoder().encode(JSON.stringify(credential)))
    await withStore(SECRETS, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, SECRET_NAME))
  },
  async remove() {
    await withStore(SECRETS, 'readwrite', (s) => s.delete(SECRET_NAME))
  },
}

let chosen: CredentialStore | null = null

/** The store this browser offers; chosen once. */
export function credentialStore(): CredentialStore {
  if (!chosen) {
    const Ctor = passwordCredentialCtor()
    chosen = Ctor ? browserStore(Ctor) : vaultStore
  }
  return chosen
}

/** The remembered password, or null; a store that fails counts as holding none. */
export async function loadPassword(): Promise<StoredCredential | null> {
  try {
    return await credentialStore().get()
  } catch {
    return null
  }
}

/** Whether the password could be kept; where it could not, nothing of it is left behind. */
export async function savePassword(credential: StoredCredential): Promise<boolean> {
  try {
    await credentialStore().set(credential)
    return true
  } catch {
    await forgetPassword()
    return false
  }
}

export async function forgetPassword(): Promise<void> {
  try {
    await credentialStore().remove()
  } catch {
    // Nothing to forget where nothing could be stored.
  }
}
