// The sign-in store: the app's single state store.
import { createPinia, defineStore } from 'pinia'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

/** The login reply's record, kept whole as the server sends it. */
export interface SignInRecord {
  token?: string
  UserName?: string
  UserId?: string
  F_Level?: number | string
  Type?: number
  ExpiredTime?: number
  [field: string]: unknown
}

export const pinia = createPinia()

/** The stored copy leaves the token out: nothing reads it back, and storage is not a safe place for it. */
function storedCopy(record: SignInRecord): SignInRecord {
  const { token: _token, ...rest } = record
  return rest
}

export const useSignInStore = defineStore('signIn', {
  state: () => ({
    hasAuth: false,
    userInfo: null as SignInRecord | '' | null,
    isUpdate: false,
    isOut: false,
  }),
  getters: {
    token: (state): string => (state.userInfo && typeof state.userInfo === 'object' ? (state.userInfo.token ?? '') : ''),
  },
  actions: {
    login(record: SignInRecord) {
      this.userInfo = record
      this.hasAuth = true
      setStorageSync('userInfo', storedCopy(record))
      setStorageSync('RequestTokenTime', record.ExpiredTime ?? '')
    },
    LoginByAppLaunch(record: SignInRecord | '') {
      this.userInfo = record
      this.hasAuth = true
      // With nothing stored there is nothing to write back.
      if (record && typeof record === 'object') setStorageSync('userInfo', storedCopy(record))
    },
    isCheck(value: boolean) {
      this.isUpdate = value
    },
    signOut() {
      removeStorageSync('userInfo')
      removeStorageSync('RequestTokenTime')
      removeStorageSync('uToken')
      // The rest of the record stays in memory until the next login; the token goes now.
      if (this.userInfo && typeof this.userInfo === 'object') {
        const { token: _token, ...rest } = this.userInfo
        this.userInfo = rest
      }
    },
    confirmOut(value: boolean) {
      this.isOut = value
    },
  },
})

export type SignInStore = ReturnType<typeof useSignInStore>

/** The launch step: restore the stored record (or the empty text) into the store. */
export function restoreSignIn(): void {
  const stored = getStorageSync<SignInRecord>('userInfo')
  useSignInStore(pinia).LoginByAppLaunch(stored && typeof stored === 'object' ? stored : '')
}
