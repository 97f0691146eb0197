// Every page and bar view of the app, each a chunk of its own. This table is
// a chunk too: with its list of what each page's chunk needs, it grows with
// every page, and the first screen does without it.
// Pages and their bars only: a page's own parts come with its chunk instead
// of each making a chunk of its own.
export const viewFiles = import.meta.glob(['../pages/**/*.vue', '!../pages/**/parts/**', '!../pages/**/components/**', '!../pages/**/common/**'])

/** Whether the page of a route path ("/pages/a/b" or "pages/a/b", a query ignored) is built. */
export function isBuiltPage(path: string): boolean {
  const page = path.split('?')[0].replace(/^\/?/, '')
  return page !== '' && !page.includes('..') && Object.hasOwn(viewFiles, `../${page}.vue`)
}
