import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { FeedbackLayer, showModal, showLoading, hideLoading, showToast, feedbackState } from './index'
import { previewImage } from '../media'

// Vant draws its pop-ups into body.
const text = () => document.body.textContent ?? ''

describe('FeedbackLayer', () => {
  it('draws the dialog and answers with the tapped button', async () => {
    const w = mount(FeedbackLayer, { attachTo: document.body })
    const answer = showModal({ title: '升级提示', content: '有新的版本发布,是否前往下载？', confirmText: '立即更新', cancelText: '稍后更新' })
    await flushPromises()
    expect(text()).toContain('有新的版本发布,是否前往下载？')
    const confirm = Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.includes('立即更新'))!
    confirm.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    w.unmount()
  })

  it('draws the loading title and the toast, and closes the preview on request', async () => {
    const w = mount(FeedbackLayer, { attachTo: document.body })
    showLoading({ title: '加载中...', mask: true })
    showToast({ title: '复制成功', position: 'bottom' })
    await flushPromises()
    expect(text()).toContain('加载中...')
    expect(text()).toContain('复制成功')
    hideLoading()
    await previewImage({ urls: ['data:image/png;base64,AA==', 'data:image/png;base64,AB=='], current: 1 })
    await flushPromises()
    expect(document.querySelector('.van-image-preview')).not.toBeNull()
    feedbackState.preview = null
    await flushPromises()
    expect(feedbackState.loading.visible).toBe(false)
    w.unmount()
  })
})
