// The app's side of every page and unit test: requests go out with the pages'
// store's login, as main.ts arranges in the app. Imported only once the test
// file has loaded, so that its `vi.mock` calls also reach these modules.
import { beforeAll } from 'vitest'

beforeAll(async () => {
  const [{ setRequestSession }, { storeSession }] = await Promise.all([import('@/utils/request'), import('@/store')])
  setRequestSession(storeSession())
})
