// The identity form: name, identity number and both sides of the card,
// checked here in a fixed order and sent for review; the server's word is
// shown whatever it says, and a filed form goes back two seconds later.
import { reactive } from 'vue'
import { saveCertificationInfo, type CertInfo } from '@/api/settings'
import { usePageOwner } from '@/composables/usePageOwner'
import { useSubmit } from '@/composables/useSubmit'
import type { UserAuth } from '@/store/types'
import { showToast } from '@/utils/feedback'
import { readRecord } from '@/utils/storage'
import { USERAUTH_KEY } from '@/utils/storageKeys'
import { checkIDCard } from '@/utils/validators'
import { endSave } from '../common/saveAndBack'

/** The first thing missing or wrong, in the order the form checks, or null. */
export function certProblem(cert: CertInfo): string | null {
  if (!cert.Real_Name) return '请输入姓名 !'
  if (!cert.Certification_No) return '请输入身份证号 !'
  if (!checkIDCard(cert.Certification_No)) return '请输入正确的身份证号码'
  if (!cert.Certification_Forward_Pic) return '请上传身份证正面照片 !'
  if (!cert.Certification_Back_Pic) return '请上传身份证背面照片 !'
  return null
}

export function useRealNameAdd() {
  const owner = usePageOwner()
  const certInfo = reactive<CertInfo>({ Uid: null, Real_Name: '', Certification_No: '', Certification_Forward_Pic: '', Certification_Back_Pic: '' })
  const submit = useSubmit({ once: true })

  /** What an upload reports: the stored picture's address, or '' once it is removed. */
  function setPicture(field: 'Certification_Forward_Pic' | 'Certification_Back_Pic', value: unknown): void {
    certInfo[field] = typeof value === 'string' ? value : ''
  }

  function save(): Promise<boolean> {
    const problem = certProblem(certInfo)
    if (problem) {
      showToast(problem)
      return Promise.resolve(false)
    }
    return submit.run(async () => {
      // The login record as stored, just before the form goes: without one the record goes without its owner.
      const uid = readRecord<UserAuth>(USERAUTH_KEY).uid
      if (uid !== undefined && uid !== null && uid !== '') certInfo.Uid = uid
      return endSave(await saveCertificationInfo({ certInfo: { ...certInfo } }, { owner }), owner)
    })
  }

  return { certInfo, setPicture, save, busy: submit.busy }
}
