// My adviser: the member's advisers, each with a call button where it has a number.
import { onLoad } from '@/kit'
import { getMyAdvisor, type Adviser } from '@/api/services'
import type { Loose } from '@/api/wire/define'
import { usePageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
import { records } from '@/utils/records'

export type AdviserCard = Loose<Adviser>

export function useMyAdviser() {
  const owner = usePageOwner()
  const advisers = useRecord({
    owner,
    fetch: (options) => getMyAdvisor({}, options),
    read: (data) => records<AdviserCard>(data.list),
    initial: (): AdviserCard[] => [],
  })
  onLoad(() => void advisers.reload())
  return { advisers }
}
