// Vuex 4 names its types only under "typings", which the "exports" map of its
// package hides from bundler resolution; this points TypeScript at them.
declare module 'vuex' {
  export * from 'vuex/types/index.d.ts'
}
