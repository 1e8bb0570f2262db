// The two APIs' contract: the endpoint maps and the records their replies carry.
export type * from './endpoint'
export type * from './account'
export type * from './shop'
export type * from './merchant'
export type * from './square'
export type * from './mainApi'
export type * from './squareApi'
