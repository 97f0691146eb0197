// The franchise application's state and calls: the member's application
// loaded once (and again after every successful submit), the systems list
// with the stored system chosen, the planned address from the four-level
// picker, and the submit, which by the audit code files the application,
// files it again after a refusal, or hands in the supplements alone.
import { computed, ref } from 'vue'
import { onLoad } from '@/kit'
import {
  addAudit,
  editAudit,
  getSystemBelong,
  replenishInfo,
  viewAudit,
  type AuditForm,
  type AuditRecord,
  type FieldValue,
  type Supplements,
  type SystemBelong,
} from '@/api/franchise'
import {
  addressText,
  APPLICATION_FIELDS,
  auditCodeOf,
  AUDIT_PASSED,
  AUDIT_REFUSED,
  buttonStatus,
  fieldsOf,
  regionNames,
  rulesFor,
  SUPPLEMENT_FIELDS,
  validateForm,
} from '@/api/wire/franchise'
import type { Loose } from '@/api/wire/define'
import type { RegionPick } from '@/components/area-select/types'
import { usePageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
import { useSubmit } from '@/composables/useSubmit'
import { showToast } from '@/utils/feedback'
import { NETWORK_ERROR_MSG } from '@/utils/request'
import { records } from '@/utils/records'

export const ALL_FIELDS = [...APPLICATION_FIELDS, ...SUPPLEMENT_FIELDS] as const

/** The form as the page edits it: each field a text or a number, as the server or its control gave it. */
export type FormRecord = Record<(typeof ALL_FIELDS)[number], FieldValue>

export const SECTION_SHOP = 'shop'
export const SECTION_SUPPLEMENT = 'supplement'

export const typeOption = [
  { label: '加盟店', value: '2' },
  { label: '旗舰店', value: '4' },
]

interface Loaded {
  form: FormRecord
  code: number | null
  complete: boolean
  remark: string
}

/** What a "ViewAudit" reply holds: the application's own fields only, each as the server wrote it. */
export function readAudit(data: Loose<AuditRecord>): Loaded {
  const flag: unknown = data.addInfoComplete
  return {
    form: fieldsOf(data, ALL_FIELDS),
    code: auditCodeOf(data.auit_status),
    complete: flag === true || Number(flag) === 1,
    remark: typeof data.audit_remark === 'string' ? data.audit_remark : '',
  }
}

const emptyForm = (): FormRecord => fieldsOf({}, ALL_FIELDS)

export function useApplyBusiness() {
  const owner = usePageOwner()
  const submit = useSubmit()

  const form = ref<FormRecord>(emptyForm())
  const supplementary = ref<Supplements>(fieldsOf({}, SUPPLEMENT_FIELDS) as Supplements)
  /** The audit code; null: no application (or none loaded). */
  const code = ref<number | null>(null)
  /** The button stays hidden until the first answer, and once the supplements are complete. */
  const addInfoComplete = ref(true)
  const remark = ref('')
  const region = ref<string[]>([])
  const showRegion = ref(false)
  const belongList = ref<SystemBelong[]>([])
  const belong = ref('')
  const defaultBelong = ref<[number]>([0])
  const showBelong = ref(false)
  const openSections = ref<string[]>([])

  const button = computed(() => buttonStatus(code.value))
  const isDisabled = computed(() => button.value.locked)
  // Complete supplements have nothing left to send: they are shown, not edited.
  const isSupplementaryDisabled = computed(() => button.value.supplementsLocked || (code.value !== null && addInfoComplete.value))
  const AddressList = computed(() => addressText(form.value))

  const audit = useRecord({
    owner,
    keep: true,
    fetch: (options) => viewAudit({}, options),
    read: (data) => readAudit(data),
    initial: (): Loaded => ({ form: emptyForm(), code: null, complete: false, remark: '' }),
  })

  /** The systems, with the stored one chosen; ids compare as texts (a stored "3" is the system 3). */
  async function getSystemBelongList(preset?: FieldValue): Promise<void> {
    const result = await getSystemBelong({}, { owner })
    if (!result.ok) return
    belongList.value = records<SystemBelong>(result.data.system_belongs).filter((s) => s.Id !== undefined && s.Id !== null)
    if (preset === undefined || preset === '') return
    const index = belongList.value.findIndex((s) => String(s.Id) === String(preset))
    if (index < 0) return
    belong.value = String(belongList.value[index].Name ?? '')
    defaultBelong.value = [index]
  }

  function handleOther(record: FormRecord): void {
    region.value = regionNames(record).filter((name) => name !== '')
    supplementary.value = fieldsOf(record, SUPPLEMENT_FIELDS) as Supplements
  }

  function apply(loaded: Loaded): void {
    form.value = { ...loaded.form }
    addInfoComplete.value = loaded.complete
    remark.value = loaded.remark
    handleOther(form.value)
    code.value = loaded.code
    if (loaded.code === null) openSections.value = [SECTION_SHOP]
    else if (loaded.code === AUDIT_PASSED) openSections.value = [SECTION_SUPPLEMENT]
    else if (loaded.code === AUDIT_REFUSED) openSections.value = [SECTION_SHOP]
  }

  async function getFromData(): Promise<void> {
    const result = await audit.reload()
    if (!result) return
    if (result.ok && audit.state.value === 'ready') {
      apply(audit.record.value)
      await getSystemBelongList(form.value.system_belong)
    } else if (result.status === 'refused' && audit.state.value === 'refused') {
      // No application yet: everything open to be filled in.
      apply({ form: form.value, code: null, complete: false, remark: '' })
      await getSystemBelongList()
    }
  }

  onLoad(() => void getFromData())

  function openRegion(): void {
    if (!isDisabled.value) showRegion.value = true
  }

  function seclectedRegion(pick: RegionPick): void {
    form.value = {
      ...form.value,
      province: pick.province?.label ?? '',
      city: pick.city?.label ?? '',
      street: pick.area?.label ?? '',
      town: pick.town?.label ?? '',
    }
    region.value = regionNames(form.value)
  }

  function openBelong(): void {
    if (!isDisabled.value) showBelong.value = true
  }

  /** The system picker's choice, by its place in the list: the id keeps its own type (0 included). */
  function belongConfirm(index: number): void {
    const chosen = belongList.value[index]
    showBelong.value = false
    if (!chosen) return
    belong.value = String(chosen.Name ?? '')
    defaultBelong.value = [index]
    form.value = { ...form.value, system_belong: chosen.Id }
  }

  async function onSubmitFrom(): Promise<void> {
    const send = button.value.send
    if (!send || addInfoComplete.value) return
    form.value = { ...form.value, ...supplementary.value }
    const verdict = validateForm(form.value, rulesFor(send))
    if (!verdict.status) {
      showToast(verdict.message)
      return
    }
    await submit.run(async () => {
      const result =
        send === 'ReplenishInfo'
          ? await replenishInfo(fieldsOf(form.value, SUPPLEMENT_FIELDS) as Supplements, { owner })
          : await (send === 'EditAudit' ? editAudit : addAudit)(fieldsOf(form.value, ALL_FIELDS) as AuditForm, { owner })
      if (result.status === 'dropped' || result.status === 'expired') return false
      if (result.status === 'failed') {
        showToast(result.msg || NETWORK_ERROR_MSG)
        return false
      }
      if (result.msg) showToast(result.msg)
      if (result.ok) await getFromData()
      return result.ok
    })
  }

  return {
    form,
    supplementary,
    code,
    addInfoComplete,
    remark,
    button,
    isDisabled,
    isSupplementaryDisabled,
    AddressList,
    region,
    showRegion,
    belongList,
    belong,
    defaultBelong,
    showBelong,
    openSections,
    state: audit.state,
    submitting: submit.busy,
    reload: getFromData,
    openRegion,
    seclectedRegion,
    openBelong,
    belongConfirm,
    onSubmitFrom,
  }
}
