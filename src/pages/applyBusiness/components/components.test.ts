/*
 * Mounts the application form's controls one at a time, without their page, and checks what each
 * shows for its props and which events it emits. A control reports a value to its host by an event
 * and receives it back as a prop, so some cases play the host and change the props with setProps.
 * The upload cases that send a picture also need a signed-in member and the test servers.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { feedbackState } from '@/kit'
import { useServers } from '@/testing/useServers'
import { loginAs } from '@/testing/login'
import { inPage } from '@/testing/inPage'
import FormSelect from './form-select/form-select.vue'
import FormRadio from './form-radio/form-radio.vue'
import FormUpload from './form-upload/form-upload.vue'
import FormInput from './form-input/form-input.vue'
import { choosePictures } from '@/testing/pageTesting'

const servers = useServers()

describe('form-select', () => {
  it('shows "请选择" and its label without a placeholder, and asks the host to open its picker', async () => {
    const w = mount(FormSelect, { props: { label: '所属系统', required: true } })
    expect(w.find('.form-select__value').text()).toBe('请选择所属系统')
    expect(w.find('.form-label__mark').exists()).toBe(true)
    expect(w.find('.icon-svg').exists()).toBe(true)
    await w.find('button').trigger('click')
    expect(w.emitted('onSelect')).toHaveLength(1)
    // 0 is a real value, so it must replace the placeholder; a plain truthiness test in the
    // control would break this.
    await w.setProps({ value: 0 })
    expect(w.find('.form-select__value').text()).toBe('0')
  })

  it('locked, shows no mark and takes no tap', async () => {
    const w = mount(FormSelect, { props: { label: '意向开店地址', value: '广东省-深圳市-南山区', disabled: true } })
    expect(w.find('.icon-svg').exists()).toBe(false)
    await w.find('button').trigger('click')
    expect(w.emitted('onSelect')).toBeUndefined()
    expect(w.find('.form-select__value').text()).toBe('广东省-深圳市-南山区')
  })
})

describe('form-radio', () => {
  const options = [
    { label: '加盟店', value: '2' },
    { label: '旗舰店', value: '4' },
  ]
  // Reads the live checked property and returns a list, so no choice and a double choice would
  // both be visible.
  const checked = (w: VueWrapper) => w.findAll('input').filter((i) => (i.element as HTMLInputElement).checked).map((i) => (i.element as HTMLInputElement).value)

  it('shows the option of a number value as chosen and reports a choice as text', async () => {
    // The value is the number 4 while the option holds the text '4', as happens with a stored
    // application. The choice made below is reported in the option's own form, as text.
    const w = mount(FormRadio, { props: { options, value: 4 } })
    expect(checked(w)).toEqual(['4'])
    await w.findAll('input')[0].setValue(true)
    expect(w.emitted('change')).toEqual([['2']])
  })

  it('chooses nothing while empty, and nothing can be chosen while locked', async () => {
    const w = mount(FormRadio, { props: { options, value: '', disabled: true } })
    expect(checked(w)).toEqual([])
    expect(w.findAll('input').every((i) => (i.element as HTMLInputElement).disabled)).toBe(true)
  })
})

describe('form-input', () => {
  it('keeps at most its length, also of a paste', async () => {
    const w = mount(FormInput, { props: { label: '身份证号码', maxlength: 18, modelValue: '' } })
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('请输入身份证号码')
    // Sets 22 characters at once from script, which the browser's own maxlength does not cut, so
    // the control itself has to keep the first 18.
    await input.setValue('4403061990031527101234')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['440306199003152710'])
  })
})

describe('form-upload', () => {
  const mountUpload = (props: Record<string, unknown> = {}) => mount(FormUpload, { props, global: inPage().global })
  const cells = (w: VueWrapper) => w.findAll('.van-uploader__preview')
  // Read from the servers' log, so it counts pictures actually sent and not those merely shown.
  const uploads = () => servers().control.log().filter((r) => r.endpoint === 'UpLoadImage')

  it('shows a URL set after it was made, and the add button again once the URL is cleared', async () => {
    const w = mountUpload({ label: '营业执照照片' })
    expect(cells(w)).toHaveLength(0)
    // The URL arrives after mounting, as it does when the page loads its record late, so the
    // control must follow the prop and not just read it once.
    await w.setProps({ value: 'http://127.0.0.1/p/1.png' })
    expect(cells(w)).toHaveLength(1)
    await w.setProps({ value: '' })
    expect(cells(w)).toHaveLength(0)
  })

  it('removes a picture the server refuses, says why, and reports nothing', async () => {
    loginAs(servers().control)
    servers().control.override('UpLoadImage', { reply: { success: false, code: 1, msg: '图片格式不正确' } }, { times: 1 })
    const w = mountUpload({ value: '' })
    choosePictures(w.find('input[type=file]').element as HTMLInputElement)
    await vi.waitFor(() => expect(feedbackState.toast?.title).toBe('图片格式不正确'))
    expect(cells(w)).toHaveLength(0)
    // The last event carries the empty text, so the host is left without a URL for the refused
    // picture.
    expect(w.emitted('change')?.at(-1)).toEqual([''])
  })

  it('reports the empty text when its one picture is deleted, and offers no delete while locked', async () => {
    const w = mountUpload({ value: 'http://127.0.0.1/p/1.png' })
    await w.find('.van-uploader__preview-delete').trigger('click')
    // With the default limit of one the value is a plain text, so a deletion reports '' and not an
    // empty list.
    expect(w.emitted('change')).toEqual([['']])
    const locked = mountUpload({ value: 'http://127.0.0.1/p/1.png', disabled: true })
    expect(locked.find('.van-uploader__preview-delete').exists()).toBe(false)
    expect(locked.find('.base-upload__cover').exists()).toBe(true)
  })

  it('with a larger limit, reports a list of URL texts and reads it back as it reported it', async () => {
    loginAs(servers().control)
    const w = mountUpload({ value: ['http://127.0.0.1/p/1.png'], limit: 3 })
    choosePictures(w.find('input[type=file]').element as HTMLInputElement)
    await vi.waitFor(() => expect(w.emitted('change')).toBeTruthy())
    const reported = w.emitted('change')!.at(-1)![0] as string[]
    // The picture that was already there keeps its place, and the uploaded one follows with the
    // URL the server gave it.
    expect(reported).toEqual(['http://127.0.0.1/p/1.png', expect.stringMatching(/\/uploads\/\w+\.png$/)])
    // Plays the host handing the reported list back. It must be recognised as the same two
    // pictures: two cells, and still a single upload request.
    await w.setProps({ value: reported })
    expect(cells(w)).toHaveLength(2)
    expect(uploads()).toHaveLength(1)
    await w.findAll('.van-uploader__preview-delete')[0].trigger('click')
    expect(w.emitted('change')!.at(-1)).toEqual([[reported[1]]])
  })
})
