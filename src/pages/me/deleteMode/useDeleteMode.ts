// The delete mode of the member's goods lists (favourites, footprints): the
// title-bar button that switches it ("管理" / "完成"), the selection by key,
// select-all, and the rule that the selection holds only entries still
// listed, whatever a reload brought.
import { computed, ref, watch } from 'vue'
import { onNavigationBarButtonTap } from '@/kit'
import { useSubmit } from '@/composables/useSubmit'
import { useTitleButtonText } from '@/composables/useTitleButtonText'

export interface DeleteModeOptions {
  /** The keys of the entries listed now, in list order. */
  keys: () => string[]
  /**
   * Select-all stays on for entries that arrive later (another page, a
   * reload), until an entry is unselected.
   */
  stickyAll?: boolean
}

export function useDeleteMode(opts: DeleteModeOptions) {
  const isDelete = ref(false)
  const selected = ref<string[]>([])
  /** Select-all was asked for and nothing was unselected since. */
  let allAsked = false

  const listed = computed(() => [...new Set(opts.keys())])
  /** Every listed entry is selected (and there is one). */
  const isAll = computed(() => listed.value.length > 0 && listed.value.every((k) => selected.value.includes(k)))

  watch(listed, (keys) => {
    if (opts.stickyAll && allAsked) {
      selected.value = [...keys]
      return
    }
    const still = new Set(keys)
    selected.value = selected.value.filter((k) => still.has(k))
  })

  function isSelected(key: string): boolean {
    return selected.value.includes(key)
  }

  function toggle(key: string): void {
    if (isSelected(key)) {
      selected.value = selected.value.filter((k) => k !== key)
      allAsked = false
    } else {
      selected.value = [...selected.value, key]
    }
  }

  function toggleAll(): void {
    if (isAll.value) {
      selected.value = []
      allAsked = false
    } else {
      selected.value = [...listed.value]
      allAsked = true
    }
  }

  function clear(): void {
    selected.value = []
    allAsked = false
  }

  /** Back to browsing, nothing selected. */
  function leave(): void {
    isDelete.value = false
    clear()
  }

  /** The question before a delete is open. */
  const asking = ref(false)
  // One delete at a time.
  const deleting = useSubmit()

  /** "删除": asks first, and only with something selected. */
  function askDelete(): void {
    if (selected.value.length) asking.value = true
  }

  /** The question's confirm: `send` deletes the keys joined by ","; answers whether it did. */
  async function confirmDelete(send: (joined: string) => Promise<boolean>): Promise<boolean> {
    asking.value = false
    const joined = selected.value.join(',')
    if (!joined) return false
    return deleting.run(() => send(joined))
  }

  useTitleButtonText(() => (isDelete.value ? '完成' : '管理'))
  onNavigationBarButtonTap(() => {
    isDelete.value = !isDelete.value
  })

  const count = computed(() => selected.value.length)
  return { isDelete, selected, count, isAll, isSelected, toggle, toggleAll, clear, leave, asking, askDelete, confirmDelete }
}

export type DeleteMode = ReturnType<typeof useDeleteMode>
