// Stands in for @vue/devtools-api in production builds: the store's hook
// into Vue's browser devtools, which a built app never opens.
export function setupDevtoolsPlugin(): void {}
