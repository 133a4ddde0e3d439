// Sign-in, password, SMS code and registration.

/** What `Login` sends, as JSON body and again as query parameters. */
export interface LoginData {
  username: string
  /** MD5 of the typed password, 32 lower-case hex digits. */
  password: string
  code: '1'
  F_Cid: '1'
}

/** The sign-in record: `response` of a successful login. */
export interface LoginRecord {
  token: string
  UserId: string
  UserName: string
  /** 1 marks a first-level operator account. */
  F_Level: number | string
  F_Account?: string
  /** The operator account this user belongs to. */
  F_CusId?: string
  F_CusName?: string
  F_MobilePhone?: string
  F_RoleId?: string
  F_HeadIcon?: string
  /** Set by the login page before the record is stored. */
  Type?: number
  ExpiredTime?: number
}

export interface ChangePasswordBody {
  /** As typed; the server checks it. */
  oldPassword: string
  f_UserPassword: string
}

export interface SendCodeData {
  phone: string
  type?: number | string
}

export interface VerifyCodeData {
  code: string
  phone: string
}

export interface LoginByPhoneData {
  phone: string
  code: string
}

export interface RegisterBody {
  Name: string
  /** MD5 of the new password. */
  PassWord: string
  InviteCode: string
  Remark: string
  Phone: string
}
