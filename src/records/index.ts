// The shop's record types, one module per family; import them from here.
export type * from './envelope'
export type * from './login'
export type * from './member'
export type * from './goods'
export type * from './orders'
export type * from './after-sales'
export type * from './content'
