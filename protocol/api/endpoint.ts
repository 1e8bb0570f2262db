// The shape of the two endpoint maps: path -> method -> the fields a request sends and the "data" of
// its success. The app's API functions and the dev server's routes both take their types from them.

export type Method = 'GET' | 'POST'

/** one endpoint: what the caller sends and what a status 0 reply carries in "data" */
export interface Endpoint<Fields, Data> {
  fields: Fields
  data: Data
}

/** a request with no fields */
export type NoFields = Record<never, never>

/** a number as the server gives it: a number or its text */
export type Num = number | string
/** a record id, as a number or its digits */
export type Id = number | string
/** 1 or 0 (or their text) */
export type Flag = number | string

/** the fields of every list request: "page" counts from 1 */
export interface PageFields {
  page: Num
  size: Num
}

/** a map of endpoints, as `MainApi` and `SquareApi` are */
export type ApiMap = { [path: string]: { [M in Method]?: Endpoint<object, unknown> } }

/** the paths of `A` that answer `M` */
export type PathOf<A, M extends Method> = { [P in keyof A]: M extends keyof A[P] ? P : never }[keyof A] & string

type At<A, P, M> = P extends keyof A ? (M extends keyof A[P] ? A[P][M] : never) : never

export type FieldsOf<A, P, M extends Method> = At<A, P, M> extends Endpoint<infer F, unknown> ? F : never
export type DataOf<A, P, M extends Method> = At<A, P, M> extends Endpoint<object, infer D> ? D : never
