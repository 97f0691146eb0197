// The wire records of every domain, for modules that need several.
export * from './define'
export * from './common'
export * as catalogue from './catalogue'
export * as account from './account'
export * as shell from './shell'
