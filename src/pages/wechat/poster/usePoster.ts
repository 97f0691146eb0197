// The shop's poster: the background and the code (local copies the code
// page made) drawn on one canvas, which the bar's "保存" exports and keeps
// in the photo album after a question. A picture that cannot be drawn says
// why and the rest is drawn without it; the waiting mask comes down however
// the drawing ends.
import { nextTick, ref, type Ref } from 'vue'
import { onLoad, onReady, saveImageToPhotosAlbum } from '@/kit'
import { usePageOwner } from '@/composables/usePageOwner'
import { onBarEvent, RIGHT_BUTTON_CLICK } from '@/utils/barEvents'
import { canvasPainter, type CanvasPainter } from '@/utils/canvasPainter'
import { hideLoading, showloading, showToast } from '@/utils/feedback'

export const POSTER_WIDTH = 343
export const POSTER_HEIGHT = 609
export const POSTER_BACKGROUND = '#F2F2F4'
/** The code's place on the poster, over the background's plate. */
export const CODE_BOX = { x: 130, y: 511, width: 88, height: 88, radius: 10 }
/**
 * Pixels drawn per poster unit: the poster keeps its 343 × 609 units, drawn
 * sharply enough that a saved poster prints and its code scans.
 */
export const POSTER_PIXELS = 3

/** What the page draws with; tests put stand-ins here. */
export const posterDeps = {
  painter: canvasPainter as (el: HTMLCanvasElement | null) => CanvasPainter,
  exportCanvas: async (painter: CanvasPainter) => painter.toFile(),
}

function errorText(err: unknown): string {
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as { errMsg: unknown }).errMsg)
  return err instanceof Error ? err.message : String(err)
}

export function usePoster(canvas: Ref<HTMLCanvasElement | null>) {
  const owner = usePageOwner()
  const bgImg = ref('')
  const qrCode = ref('')
  const showAlert = ref(false)
  const drawing = ref(false)
  const saving = ref(false)
  let painter: CanvasPainter | null = null

  onLoad((query) => {
    bgImg.value = typeof query.bgImg === 'string' ? query.bgImg : ''
    qrCode.value = typeof query.qrCode === 'string' ? query.qrCode : ''
  })

  // Each tap of the bar's "保存" asks; a second tap leaves the one question open.
  onBarEvent(RIGHT_BUTTON_CLICK, () => {
    showAlert.value = true
  })

  /** Runs one step; a failing step says why, and the next one still runs. */
  async function step(run: () => unknown): Promise<void> {
    try {
      await run()
    } catch (err) {
      if (!owner.ended) showToast(errorText(err))
    }
  }

  async function draw(): Promise<void> {
    drawing.value = true
    showloading('绘制中', true)
    try {
      const p = posterDeps.painter(canvas.value)
      await step(() => p.setup(POSTER_WIDTH, POSTER_HEIGHT, POSTER_BACKGROUND, POSTER_PIXELS))
      await step(() => p.drawImage(bgImg.value, 0, 0, POSTER_WIDTH, POSTER_HEIGHT, 0))
      await step(() => p.drawImage(qrCode.value, CODE_BOX.x, CODE_BOX.y, CODE_BOX.width, CODE_BOX.height, CODE_BOX.radius))
      painter = p
    } finally {
      hideLoading(0)
      drawing.value = false
    }
  }

  onReady(() => {
    void nextTick(() => draw())
  })

  function onCancel(): void {
    showAlert.value = false
  }

  async function onConfirm(): Promise<void> {
    if (saving.value || !painter) return
    saving.value = true
    try {
      let file: string
      try {
        file = await posterDeps.exportCanvas(painter)
      } catch (err) {
        console.error('exporting the poster failed', err)
        if (!owner.ended) showToast('海报生成失败，请稍后重试')
        return
      }
      try {
        await saveImageToPhotosAlbum({ filePath: file })
      } catch (err) {
        if (!owner.ended) showToast(errorText(err))
        return
      }
      showAlert.value = false
      if (!owner.ended) showToast('海报保存成功')
    } finally {
      saving.value = false
    }
  }

  return { bgImg, qrCode, showAlert, drawing, onCancel, onConfirm }
}
