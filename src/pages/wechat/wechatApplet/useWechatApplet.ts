// The shop's mini-program code over the posters' backgrounds: the code page
// for the bare code, the poster page for the background shown, both only
// once the server has a code for the shop. The poster page gets local copies
// of the background and the code, so that its canvas stays exportable.
import { computed, ref } from 'vue'
import { onLoad } from '@/kit'
import { getWxacode, type PosterBackground } from '@/api/wxcode'
import type { Loose } from '@/api/wire/define'
import { usePageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
import { fetchPicture } from '@/utils/canvasPainter'
import { hideLoading, showloading, showToast } from '@/utils/feedback'
import { nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'

export const NO_CODE = '二维码未生成，请到佐沃云店小程序中生成'

interface Codes {
  list: Loose<PosterBackground>[]
  qrCode: string
}

export function useWechatApplet() {
  const owner = usePageOwner()
  const current = ref(0)
  const preparing = ref(false)

  const codes = useRecord({
    owner,
    fetch: (options) => getWxacode({}, options),
    read: (data): Codes => ({
      list: records<Loose<PosterBackground>>(data.list).filter((b) => typeof b.image === 'string' && b.image !== ''),
      qrCode: typeof data.png === 'string' ? data.png : '',
    }),
    initial: (): Codes => ({ list: [], qrCode: '' }),
  })

  const list = computed(() => codes.record.value.list)
  const qrCode = computed(() => codes.record.value.qrCode)
  const isHaveQrCode = computed(() => qrCode.value !== '')

  onLoad(() => void codes.reload())

  function onChange(index: number): void {
    current.value = index
  }

  function goQrcode(): void {
    if (!isHaveQrCode.value) {
      showToast(NO_CODE)
      return
    }
    nextPage('/pages/wechat/qrcode/qrcode')
  }

  async function goPoster(): Promise<void> {
    if (!isHaveQrCode.value) {
      showToast(NO_CODE)
      return
    }
    const background = list.value[current.value]?.image
    if (!background) {
      showToast('暂无可用的海报背景')
      return
    }
    if (preparing.value) return
    preparing.value = true
    showloading('加载中...')
    let copies: [string, string] | null = null
    try {
      // One after the other: the background, then the code.
      const bgImg = await fetchPicture(background)
      copies = [bgImg, await fetchPicture(qrCode.value)]
    } catch (err) {
      console.error('copying the poster pictures failed', err)
    } finally {
      hideLoading(0)
      preparing.value = false
    }
    if (owner.ended) return
    if (!copies) {
      showToast('海报素材下载失败，请稍后重试')
      return
    }
    nextPage('/pages/wechat/poster/poster', { bgImg: copies[0], qrCode: copies[1] })
  }

  return { list, qrCode, current, state: codes.state, reload: codes.reload, onChange, goQrcode, goPoster }
}
