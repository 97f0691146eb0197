// The height of a payment page's bottom bar, measured once the page is
// drawn: the space kept free under the content, and where the amount
// breakdown ends so that the bar stays usable above it.
import { getCurrentInstance, ref, type Ref } from 'vue'
import { onReady } from '@/kit'
import { getRect } from '@/utils/measure'

/** Height in px; 70 until the bar is measured (or when it is not drawn). */
export function useBarHeight(selector = '.shop-card-action'): Ref<number> {
  const instance = getCurrentInstance()
  const height = ref(70)
  onReady(async () => {
    const rect = await getRect(selector, instance?.proxy ?? null)
    if (rect && rect.height > 0) height.value = rect.height
  })
  return height
}
