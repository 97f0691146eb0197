// Which pages of the route table are built, for screens that list server
// links (the personal centre's tool grids) and offer no tap that would open
// nothing. The answer comes with the page table, which the first screen does
// without: it is fetched when first asked for (the app fetches it anyway
// once the first screen has loaded).

export type BuiltPageTest = (path: string) => boolean

/** The test of the page table; when the table cannot be fetched, every page counts as built (opening one then fails as it would). */
export async function loadBuiltPageTest(): Promise<BuiltPageTest> {
  try {
    return (await import('./pageTable')).isBuiltPage
  } catch (e) {
    console.error('the page table failed to load', e)
    return () => true
  }
}
