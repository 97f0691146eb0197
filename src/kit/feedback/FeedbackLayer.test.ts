/*
 * Mounts the layer that draws the shared feedback state and checks the resulting DOM. The tests
 * change that state through the feedback functions, wait for Vue to render, then search the whole
 * document, since pop-ups land in the body and not inside the mounted wrapper.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import FeedbackLayer from './FeedbackLayer.vue'
import { showModal, showLoading, hideLoading, showToast, showWaiting, feedbackState } from './index'
import { previewImage } from '../media'

// Vant draws its pop-ups into body.
const text = () => document.body.textContent ?? ''
/** On screen: in the document and not hidden by v-show (on itself or an ancestor). */
const shown = (selector: string) => {
  let el = document.querySelector<HTMLElement>(selector)
  if (!el) return false
  // Climbs from the element to the root, because v-show on an ancestor hides it without changing
  // its own style.
  for (; el; el = el.parentElement) if (el.style.display === 'none') return false
  return true
}

describe('FeedbackLayer', () => {
  it('draws the dialog and answers with the tapped button', async () => {
    const w = mount(FeedbackLayer, { attachTo: document.body })
    const answer = showModal({ title: '升级提示', content: '有新的版本发布,是否前往下载？', confirmText: '立即更新', cancelText: '稍后更新' })
    await flushPromises()
    expect(text()).toContain('有新的版本发布,是否前往下载？')
    // The button is found by its label, so the text given as `confirmText` must really be drawn.
    const confirm = Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.includes('立即更新'))!
    confirm.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    w.unmount()
  })

  it('draws the loading title, then the toast in its place, and closes the preview on request', async () => {
    const w = mount(FeedbackLayer, { attachTo: document.body })
    showLoading({ title: '加载中...', mask: true })
    await flushPromises()
    expect(shown('[data-test="kit-loading"]')).toBe(true)
    expect(text()).toContain('加载中...')
    showToast({ title: '复制成功', position: 'bottom' })
    await flushPromises()
    expect(text()).toContain('复制成功')
    // The overlay is hidden but still counted: the count stays 1 until the `hideLoading` below,
    // which keeps it from coming back after the toast.
    expect(shown('[data-test="kit-loading"]')).toBe(false)
    hideLoading()
    await previewImage({ urls: ['data:image/png;base64,AA==', 'data:image/png;base64,AB=='], current: 1 })
    await flushPromises()
    expect(document.querySelector('.van-image-preview')).not.toBeNull()
    feedbackState.preview = null
    await flushPromises()
    expect(feedbackState.loading.visible).toBe(false)
    w.unmount()
  })

  it('keeps the waiting dialog\'s title while it fades out', async () => {
    const w = mount(FeedbackLayer, { attachTo: document.body })
    const waiting = showWaiting('正在下载 10%')
    await flushPromises()
    waiting.setTitle('正在下载 80%')
    await flushPromises()
    waiting.close()
    // Waits for one render only, to look at the title while the leave transition runs. The state's
    // `waiting` is already null here, so the text cannot come from there.
    await nextTick()
    const title = document.querySelector('[data-test="kit-waiting"] .kit-loading__title')
    // still drawn while the overlay leaves, with the text it had
    expect(title?.textContent).toBe('正在下载 80%')
    w.unmount()
  })
})
