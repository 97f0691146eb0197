// The settings page's state and calls: the profile as the server keeps it,
// loaded on every show; one item changed per request (avatar, sex,
// birthday, region), each followed by a new load; the roads to the address
// book, bank cards, identity, password, privacy and about pages; log-out.
import { computed, ref } from 'vue'
import { chooseImage, onShow } from '@/kit'
import { getUserSetting, type CertSummary, type UserProfile } from '@/api/account'
import { updateUserInfo, type ProfileItem } from '@/api/settings'
import { uploadPicture } from '@/api/upload'
import type { Loose } from '@/api/wire/define'
import type { RegionPick } from '@/components/area-select/types'
import { LOGIN_PAGE, useLogin } from '@/composables/useLogin'
import { usePageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
import { useSubmit } from '@/composables/useSubmit'
import { useAppStore } from '@/store'
import { showToast } from '@/utils/feedback'
import { goTypePage, nextPage } from '@/utils/navigation'
import { recordOf } from '@/utils/records'
import { bankCardText, certificationText } from '../common/identity'

const CENTER_TAB = '/pages/me/me/me'
/** Longer delivery addresses show their first 20 characters and "...". */
const ADDRESS_CHARS = 20

/** "2001-12-05" (or "2001-12-5") as 2001年12月5日; an empty birthday stays empty, a text of another form shows as it is. */
export function birthdayText(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : ''
  const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  return m ? `${Number(m[1])}年${Number(m[2])}月${Number(m[3])}日` : text
}

/** The delivery address as its row shows it. */
export function addressText(value: unknown): string {
  const chars = [...(typeof value === 'string' ? value : '')]
  return chars.length > ADDRESS_CHARS ? `${chars.slice(0, ADDRESS_CHARS).join('')}...` : chars.join('')
}

function str(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** What one load shows. Every text comes from the latest reply: what it no longer has goes back to empty. */
interface Settings {
  userInfo: Loose<UserProfile>
  LocationArea: string
  region: string[]
  realName: string
  bankcard: string
}

function readSettings(data: Record<string, unknown>): Settings {
  const userInfo = recordOf<UserProfile>(data.userInfo) as Loose<UserProfile>
  const province = str(userInfo.province)
  const city = str(userInfo.city)
  const street = str(userInfo.street)
  return {
    userInfo,
    LocationArea: province + city + street,
    region: [province, city, street],
    realName: certificationText(recordOf<CertSummary>(data.certInfo)),
    bankcard: bankCardText(recordOf<{ bank_type: string; bank_no: string }>(data.bankInfo)),
  }
}

export const SEXES = [
  { text: '男', value: '1' },
  { text: '女', value: '0' },
] as const

export function useSettings() {
  const owner = usePageOwner()
  const store = useAppStore()
  const { uid, token } = useLogin()

  const load = useRecord({
    owner,
    // A load that fails or is refused keeps what the page shows.
    keep: true,
    fetch: (options) => getUserSetting({}, options),
    read: (data) => {
      const settings = readSettings(data as Record<string, unknown>)
      store.commit('userModules/SET_USERINFO', settings.userInfo)
      return settings
    },
    initial: (): Settings => ({ userInfo: { nick: '', real_name: '' }, LocationArea: '', region: [], realName: '', bankcard: '' }),
  })
  const list = load.record
  onShow(() => void load.reload())

  const showSex = ref(false)
  const showBirthday = ref(false)
  const showRegion = ref(false)

  const submit = useSubmit()
  /** Sends one profile item; on success the page loads again. */
  function sendItem(item: ProfileItem): Promise<boolean> {
    return submit.run(async () => {
      const result = await updateUserInfo(item, { owner })
      if (result.status !== 'ok' && result.status !== 'refused') return false
      if (!result.ok) {
        showToast('修改失败请稍后再试 !')
        return false
      }
      // The load's overlay first: the toast then takes its place on screen.
      void load.reload()
      showToast('修改成功')
      return true
    })
  }

  async function changeAvatar(): Promise<void> {
    const picked = await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'], fail: () => {} })
    const file = picked?.tempFiles[0]
    if (!file) return
    const outcome = await uploadPicture(file, { uid: uid.value, token: token.value }, { owner }).done
    if (outcome.status === 'ok') void sendItem({ face_pic: outcome.url })
    else if (outcome.status === 'refused') showToast('上传失败！')
  }

  function pickSex(value: string): void {
    showSex.value = false
    if (value === '1' || value === '0') void sendItem({ sex: value })
  }

  function pickBirthday(parts: string[]): void {
    showBirthday.value = false
    void sendItem({ birthday: parts.join('-') })
  }

  function pickRegion(pick: RegionPick): void {
    void sendItem({ province: pick.province.label, city: pick.city.label, steet: pick.area.label })
  }

  function openIdentity(): void {
    const realName = list.value.realName
    if (realName) nextPage('/pages/setUp/realName/realName', { realName })
    else nextPage('/pages/setUp/realNameAdd/realNameAdd', { realName: '' })
  }

  async function logOut(): Promise<void> {
    await store.dispatch('userModules/resetAuth')
    // The next login leads to the personal centre: the login page is never recorded, so this stays.
    store.commit('appModules/SET_CACHE_URL', CENTER_TAB)
    goTypePage(LOGIN_PAGE, 'redirectTo')
  }

  const birthday = computed(() => birthdayText(list.value.userInfo.birthday))
  const address = computed(() => addressText(list.value.userInfo.address))

  return {
    list,
    state: load.state,
    reload: () => load.reload(),
    birthday,
    address,
    showSex,
    showBirthday,
    showRegion,
    changeAvatar,
    pickSex,
    pickBirthday,
    pickRegion,
    openIdentity,
    logOut,
  }
}
