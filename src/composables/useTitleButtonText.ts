// A page's title-bar button whose text follows the page's state ("管理" /
// "完成"): relabelled whenever the text changes while the page is on top,
// and again each time the page shows, since the bar is drawn for the page
// on top only.
import { watch } from 'vue'
import { getCurrentPages, onShow, setTitleButtonText, usePage } from '@/kit'

/** Call in a page's setup; `index` is the button's place in the route's `buttons`. */
export function useTitleButtonText(label: () => string, index = 0): void {
  const page = usePage()
  const isTop = () => getCurrentPages().at(-1)?.id === page.id
  const apply = () => setTitleButtonText(index, label())
  watch(label, () => isTop() && apply())
  onShow(apply)
}
