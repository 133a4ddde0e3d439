// Request and reply shapes of the server API, one module per domain. Records carry the server's field
// names; fields the server may leave out are optional. Other areas add optional fields here as their pages
// need them.
export type * from './common'
export type * from './signIn'
export type * from './devices'
export type * from './areas'
export type * from './tariffs'
export type * from './bluetooth'
export type * from './dashboard'
export type * from './account'
