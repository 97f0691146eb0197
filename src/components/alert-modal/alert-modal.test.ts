/*
 * Mounts the dialog with different props and checks its texts, its button order and the events it
 * emits. The dialog is driven by its host: a tap only emits an event, and the box stays until the
 * host changes `show`. Buttons come in a row or a column, or from a `buttonArray` that takes the
 * place of confirm and cancel.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import AlertModal from './alert-modal.vue'

/**
 * Button texts in document order, so comparing them checks the order of the buttons as well as
 * their wording.
 */
const texts = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.text())

describe('alert-modal', () => {
  it('shows title, content and the row of cancel and confirm by default', () => {
    const w = mount(AlertModal, { props: { show: true, content: '确定删除吗？' } })
    expect(w.get('.alert-modal__title').text()).toBe('提示')
    expect(w.get('.alert-modal__content').text()).toBe('确定删除吗？')
    expect(texts(w)).toEqual(['取消', '确认'])
    expect(w.find('.alert-modal__icon').exists()).toBe(false)
    expect(w.get('.alert-modal__box').attributes('style')).toContain('calc(var(--rpx) * 600)')
  })

  it('is hidden while show is false', () => {
    const w = mount(AlertModal, { props: { content: 'x' } })
    expect(w.find('.alert-modal__box').exists()).toBe(false)
  })

  it('reports confirm and cancel and leaves its flag to the host', async () => {
    const w = mount(AlertModal, { props: { show: true, content: 'x' } })
    await w.get('[data-role=cancel]').trigger('click')
    await w.get('[data-role=confirm]').trigger('click')
    // `emitted` holds one argument list for each emission, so `[[]]` means exactly one event, sent
    // without a payload.
    expect(w.emitted('cancel')).toEqual([[]])
    expect(w.emitted('confirm')).toEqual([[]])
    expect(w.emitted('update:show')).toBeUndefined()
    expect(w.find('.alert-modal__box').exists()).toBe(true)
  })

  it('stays open on a tap of the mask; the host closes it in its own handler', async () => {
    // This host lowers its flag on cancel alone, so if a tap on the mask emitted cancel, the
    // dialog would close and the checks after that tap would fail.
    const Host = defineComponent({
      setup() {
        const visible = ref(true)
        return () => h(AlertModal, { show: visible.value, content: 'x', onCancel: () => (visible.value = false) })
      },
    })
    const w = mount(Host)
    await w.get('.van-overlay').trigger('click')
    expect(w.get('.van-overlay').isVisible()).toBe(true)
    expect(w.findComponent(AlertModal).props('show')).toBe(true)
    await w.get('[data-role=cancel]').trigger('click')
    expect(w.findComponent(AlertModal).props('show')).toBe(false)
  })

  // The column puts confirm first, the reverse of the row's cancel then confirm, and shows cancel
  // only when `showCancelButton` is set.
  it.each([
    [{}, ['确认']],
    [{ showCancelButton: true }, ['确认', '取消']],
    [{ showCancelButton: true, confirmText: '知道了', cancelText: '算了' }, ['知道了', '算了']],
  ])('column layout without buttonArray %j shows %j', (extra, expected) => {
    const w = mount(AlertModal, { props: { show: true, content: 'x', arrange: 'column', ...extra } })
    expect(texts(w)).toEqual(expected)
  })

  it('a non-empty buttonArray replaces confirm and cancel and reports the index', async () => {
    const w = mount(AlertModal, {
      props: {
        show: true,
        content: 'x',
        arrange: 'column',
        showCancelButton: true,
        buttonArray: [
          { type: 'main', text: '去登录' },
          { type: 'secondary', text: '返回上一页' },
        ],
      },
    })
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['去登录', '返回上一页'])
    expect(buttons[0].classes()).toContain('alert-modal__btn--main')
    expect(buttons[1].classes()).toContain('alert-modal__btn--secondary')
    await buttons[1].trigger('click')
    // One event carrying index 1, the second entry's zero-based place in `buttonArray`; `confirm`
    // must stay silent, or a host listening to both would act twice.
    expect(w.emitted('onButton')).toEqual([[1]])
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('without a title shows the icon right over the content, with the host picture in the slot', () => {
    const w = mount(AlertModal, {
      props: { show: true, content: '恭喜获得', showTitle: false, isShowIcon: true },
      slots: { icon: '<img class="prize" src="/p.png">' },
    })
    expect(w.find('.alert-modal__title').exists()).toBe(false)
    const icon = w.get('.alert-modal__icon')
    expect(icon.find('.prize').exists()).toBe(true)
    // With the title gone, the icon's next sibling must be the content itself, with no element
    // between them.
    expect(icon.element.nextElementSibling?.classList.contains('alert-modal__content')).toBe(true)
  })

  it('draws the speaker icon in white when the host gives no picture', () => {
    const w = mount(AlertModal, { props: { show: true, content: 'x', isShowIcon: true } })
    // Decoded first, because `#` and quotes can be percent-encoded inside an image's `src` and the
    // plain text would then not match.
    const src = decodeURIComponent(w.get('.alert-modal__icon img').attributes('src')!)
    expect(src).toContain("stroke='#ffffff'")
  })
})
