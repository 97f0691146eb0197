/*
 * Fills in the identity form as a member would, with both pictures really uploaded to the test
 * servers, and checks what is sent and where the page ends up. certProblem is first checked alone,
 * then through the save button. Uploads must be through before a save, since the form holds a
 * picture only once its upload has reported an address. The owner is read from storage at the
 * moment of saving, which lets a test change the login record after the form is filled.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { loginAs } from '@/testing/login'
import { sent, toast, topPath, typeInto } from '@/testing/pageTesting'
import { storage } from '@/utils/storage'
import { USERAUTH_KEY } from '@/utils/storageKeys'
import { choosePictures, config, settle as settleAll, tapText, until, useAccountPages } from '../common/testing'
import { certProblem } from './useRealNameAdd'

const servers = useAccountPages()
const PAGE = '/pages/setUp/realNameAdd/realNameAdd'
const control = () => servers().control
const settle = (p: OpenedPage) => settleAll(servers, p)
/**
 * The capital X at the end matters: the check table lowers it to get a number that is filled in
 * but not valid.
 */
const ID = '11010519491231002X'

async function openForm(): Promise<OpenedPage> {
  loginAs(control(), '13700137000')
  const p = await openPage(config, PAGE, { realName: '' }, { withEntry: true })
  await settle(p)
  return p
}

const input = (p: OpenedPage, side: 'face' | 'back') => p.el.querySelector<HTMLInputElement>(`[data-side="${side}"] input[type=file]`)!
const shown = (p: OpenedPage, side: 'face' | 'back') => p.el.querySelectorAll(`[data-side="${side}"] .van-uploader__preview`).length

/**
 * Waits for an address under /uploads/, not just for a preview, so that the picture shown is the
 * one the server stored.
 */
async function upload(p: OpenedPage, side: 'face' | 'back'): Promise<void> {
  choosePictures(input(p, side))
  await until(() => expect(p.el.querySelector(`[data-side="${side}"] .van-uploader__preview img`)?.getAttribute('src')).toMatch(/\/uploads\//))
}

const save = (p: OpenedPage) => tapText(p, '.submit-button', '保存')

describe('the identity form', () => {
  const full = { Uid: null, Real_Name: '赵小满', Certification_No: ID, Certification_Forward_Pic: 'http://x/a.png', Certification_Back_Pic: 'http://x/b.png' }
  // Each row spoils one field of a complete record, so the answer can come from that field alone;
  // the empty row shows that the record itself passes.
  it.each([
    [{ Real_Name: '' }, '请输入姓名 !'],
    [{ Certification_No: '' }, '请输入身份证号 !'],
    [{ Certification_No: ID.toLowerCase() }, '请输入正确的身份证号码'],
    [{ Certification_Forward_Pic: '' }, '请上传身份证正面照片 !'],
    [{ Certification_Back_Pic: '' }, '请上传身份证背面照片 !'],
    [{}, null],
  ])('checks %o: %s', (fields, problem) => {
    expect(certProblem({ ...full, ...fields })).toBe(problem)
  })

  it('sends nothing without the back of the card', async () => {
    const p = await openForm()
    await typeInto(p.el, 'Real_Name', '赵小满')
    await typeInto(p.el, 'Certification_No', ID)
    await upload(p, 'face')
    await save(p)
    expect(toast()).toBe('请上传身份证背面照片 !')
    // certProblem stops the save before submit.run, so no request is started and the log can be
    // read at once.
    expect(sent(control(), 'SaveCertificationInfoAction')).toEqual([])
  })

  it('asks for the front again once its picture is removed', async () => {
    const p = await openForm()
    await typeInto(p.el, 'Real_Name', '赵小满')
    await typeInto(p.el, 'Certification_No', ID)
    await upload(p, 'face')
    await upload(p, 'back')
    // Removing the picture has to empty its field as well as its preview: setPicture turns a value
    // that is not a string into ''. The back is still there, so the front is the one thing left to
    // ask for.
    p.el.querySelector<HTMLElement>('[data-side="face"] .van-uploader__preview-delete')!.click()
    await p.flush()
    expect(shown(p, 'face')).toBe(0)
    await save(p)
    expect(toast()).toBe('请上传身份证正面照片 !')
  })

  it('sends the whole record, its owner taken from the stored login, and goes back two seconds after the server\'s word', async () => {
    const p = await openForm()
    await typeInto(p.el, 'Real_Name', '赵小满')
    await typeInto(p.el, 'Certification_No', ID)
    await upload(p, 'face')
    await upload(p, 'back')
    // Faked only after the uploads, which run on the real clock, but before the save, whose timer
    // for going back has to be on the faked one.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      await save(p)
      await until(() => expect(toast()).toBe('提交成功，实名认证已通过'))
      const [body] = sent(control(), 'SaveCertificationInfoAction')
      // The sorted keys are compared whole, so an extra or a lost field fails here, which
      // toMatchObject below would not notice for an extra one.
      expect(Object.keys(body.certInfo).sort()).toEqual(['Certification_Back_Pic', 'Certification_Forward_Pic', 'Certification_No', 'Real_Name', 'Uid'])
      expect(body.certInfo).toMatchObject({ Uid: '100003', Real_Name: '赵小满', Certification_No: ID, Certification_Forward_Pic: expect.stringMatching(/\/uploads\//) })
      await vi.advanceTimersByTimeAsync(2000)
      await until(() => expect(topPath()).toBe('/pages/index/index'))
    } finally {
      vi.useRealTimers()
    }
  })

  it('sends the record without an owner when storage holds no login record, and keeps the form on a refusal', async () => {
    const p = await openForm()
    await typeInto(p.el, 'Real_Name', '赵小满')
    await typeInto(p.el, 'Certification_No', ID)
    await upload(p, 'face')
    await upload(p, 'back')
    // Removed after the form is filled and just before the save: save reads the uid inside
    // submit.run, finds none and leaves Uid at the null it started with. The key is still sent, as
    // null.
    storage.remove(USERAUTH_KEY)
    control().override('SaveCertificationInfoAction', { reply: { success: false, msg: '身份证号已被认证' } }, { times: 1 })
    await save(p)
    await until(() => expect(toast()).toBe('身份证号已被认证'))
    expect(sent(control(), 'SaveCertificationInfoAction')[0].certInfo.Uid).toBeNull()
    await settle(p)
    expect(topPath()).toBe(PAGE)
    expect(p.el.querySelector<HTMLInputElement>('input[name="Real_Name"]')!.value).toBe('赵小满')
    expect(shown(p, 'back')).toBe(1)
  })
})
