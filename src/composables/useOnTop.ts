// Whether the page a component lives in is the one on top of the stack: a
// step that navigates later (a wallet's return, a countdown) must not move
// another page than its own.
import { getCurrentPages, usePage, type PageRecord } from '@/kit'

/** Call in a page's setup (or a component inside it). Outside a page it always answers true. */
export function useOnTop(): () => boolean {
  let page: PageRecord | null = null
  try {
    page = usePage()
  } catch {
    page = null
  }
  return () => !page || getCurrentPages().at(-1)?.id === page.id
}
