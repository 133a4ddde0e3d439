// The login request. Loaded when the operator first submits, so the request client and the
// digest stay out of the login page's first paint.
import api from '@/config/api'
import type { ApiResponse, LoginData } from '@/config/apiTypes'
import { MD5 } from '@/static/Common'

export function loginData(username: string, password: string): LoginData {
  return { username, password: MD5(password), code: '1', F_Cid: '1' }
}

export function sendLogin(username: string, password: string): Promise<ApiResponse<unknown>> {
  return api.Login(loginData(username, password))
}
