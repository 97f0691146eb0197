/*
 * Drives the franchise application page through its states against the test servers: not filed,
 * under review, approved, refused, and failing to load. A case signs in a member, opens the page,
 * acts on the rendered DOM, and checks the button, the toasts, the request bodies the servers
 * logged and the records they keep. Cases that need another starting state change the server's
 * records, or override a reply, before the page they test is opened. Results arrive
 * asynchronously, so they are polled with until, and a step that depends on finished requests
 * settles first.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, settle as settleLog, texts, toast, typeInto, choosePictures } from '@/testing/pageTesting'
import { loginAs } from '@/testing/login'
import { until, useShopPages, withStubs } from '@/testing/shopPages'
import { reviewApplication } from '../../../server/actions/franchise'
import { APPLICATION_FIELDS, SUPPLEMENT_FIELDS } from '@/api/wire/franchise'

const servers = useShopPages()
const config = withStubs()
const ROUTE = '/pages/applyBusiness/applyBusiness'

/**
 * The cases rely on these members' starting records: DEMO has an approved and complete
 * application, NEW_MEMBER has none, and REFUSED has one that was turned down.
 */
const DEMO = '13800138000'
const NEW_MEMBER = '13900139000'
const REFUSED = '13700137000'

const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)
/**
 * Asks for the database again on each call, so a check made after a submit reads the record as it
 * is then. An unknown phone yields undefined in spite of the assertion, and application would then
 * throw on reading uid.
 */
const member = (phone: string) => servers().control.db().users.find((u) => u.phone === phone)!
const application = (phone: string) => servers().control.db().applications.find((a) => a.uid === member(phone).uid)!

/**
 * Signs in first, then takes the audit banner as the sign that the application has loaded. A case
 * whose first load is meant to fail cannot use this, as the wait for the banner would hide what it
 * checks.
 */
async function open(phone: string): Promise<OpenedPage> {
  loginAs(servers().control, phone)
  const p = await openPage(config, ROUTE, {})
  await until(() => expect(p.el.querySelector('.audit-banner')).not.toBeNull())
  await settle(p)
  return p
}

/**
 * Null is an expected result: the page has no button after a failed load or once an approved
 * application is complete, and cases assert that. tapSubmit, by contrast, requires the button.
 */
const submitButton = (p: OpenedPage) => p.el.querySelector<HTMLButtonElement>('.apply__submit')
const submitText = (p: OpenedPage) => texts(p.el, '.apply__submit span')
const field = (p: OpenedPage, name: string) => p.el.querySelector<HTMLInputElement>(`input[name="${name}"]`)!
/**
 * Only expanded sections contribute a title, so comparing the result with a one-element list also
 * proves that the other sections are closed.
 */
const openSections = (p: OpenedPage) =>
  [...p.el.querySelectorAll('.apply__section')].filter((s) => s.querySelector('.van-collapse-item__title--expanded')).map((s) => s.querySelector('.van-collapse-item__title')?.textContent?.trim())
const selectRow = (p: OpenedPage, label: string) =>
  [...p.el.querySelectorAll<HTMLButtonElement>('.form-select__row')].find((b) => b.closest('.form-select')?.querySelector('.form-label__text')?.textContent === label)!

async function tapSubmit(p: OpenedPage): Promise<void> {
  submitButton(p)!.click()
  await p.flush()
}

/** Taps the entry of the open region picker's level that has this label. */
async function pickRegion(p: OpenedPage, label: string): Promise<void> {
  // Looks in the whole document, not just in the page element. Levels hidden by an inline
  // display:none are left out, so an entry of an earlier level cannot match by its label. The wait
  // covers the time until the next level's entries are there after the previous tap.
  await until(() => expect([...document.querySelectorAll('.area-four .area-select__list:not([style*="none"]) .area-select__row')].some((r) => r.textContent?.trim() === label)).toBe(true))
  const row = [...document.querySelectorAll<HTMLElement>('.area-four .area-select__list:not([style*="none"]) .area-select__row')].find((r) => r.textContent?.trim() === label)!
  row.click()
  await p.flush()
}

/**
 * Checks the element and its ancestors for inline styles only; something hidden by a stylesheet
 * rule still counts as shown. Null has nothing to check and gives true.
 */
function shown(el: HTMLElement | null): boolean {
  for (let e = el; e; e = e.parentElement) if (e.style.display === 'none') return false
  return true
}

/** The file inputs of the uploads on screen that can take a picture, in the page's order. */
const freeInputs = (p: OpenedPage, within = '.apply') => [...p.el.querySelectorAll<HTMLInputElement>(`${within} input[type=file]`)].filter(shown)

async function upload(p: OpenedPage, input: HTMLInputElement): Promise<void> {
  // Counts before choosing, so the wait is for exactly one more request: with two uploads logged
  // already it waits for the third. Settling afterwards lets the page take in the reply before the
  // next step looks for free inputs.
  const before = servers().control.log().filter((r) => r.endpoint === 'UpLoadImage').length
  choosePictures(input)
  await until(() => expect(servers().control.log().filter((r) => r.endpoint === 'UpLoadImage').length).toBe(before + 1))
  await settle(p)
}

describe('a member without an application', () => {
  it('fills in everything, with the town and the system whose id is 0, and files it as new with exactly its own fields', async () => {
    const p = await open(NEW_MEMBER)
    expect(openSections(p)).toEqual(['店铺申请'])
    expect(submitText(p)).toEqual(['提交审核', '审核状态：未提交'])
    expect(p.el.querySelector('.apply__tip')?.textContent).toContain('咨询电话：400-820-8821')

    // Nothing has been entered yet, so the toast names the first requirement the form checks, the
    // franchise type.
    await tapSubmit(p)
    expect(toast()).toBe('请选择加盟类型')

    const radio = [...p.el.querySelectorAll<HTMLInputElement>('.form-radio input')].find((r) => r.value === '4')!
    radio.click()
    await typeInto(p.el, 'shop_name', '建国的小店')
    await typeInto(p.el, 'card_realname', '王建国')
    await typeInto(p.el, 'card_num', '440306199003152710')
    await upload(p, freeInputs(p)[0])
    // The first upload now holds its picture and has dropped out of the free inputs, so index 0
    // means the second one here.
    await upload(p, freeInputs(p)[0])
    await typeInto(p.el, 'mobile', '13900139000')
    await tapSubmit(p)
    expect(toast()).toBe('请选择意向开店地址(省级)')

    selectRow(p, '意向开店地址').click()
    await pickRegion(p, '浙江省')
    await pickRegion(p, '杭州市')
    await pickRegion(p, '西湖区')
    await pickRegion(p, '文新街道')
    await until(() => expect(selectRow(p, '意向开店地址').textContent?.trim()).toBe('浙江省-杭州市-西湖区-文新街道'))
    await typeInto(p.el, 'address_all', '古墩路616号')
    await typeInto(p.el, 'area_of', '90')
    selectRow(p, '所属系统').click()
    await p.flush()
    // Confirms without moving the picker, which takes its first row, the system with id 0.
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await p.flush()
    expect(selectRow(p, '所属系统').textContent?.trim()).toBe('总部直营系统')
    // The refusal has moved on to the member number, which shows that a chosen id of 0 is not
    // mistaken for a missing system.
    await tapSubmit(p)
    expect(toast()).toBe('请填写申请人会员编号')
    await typeInto(p.el, 'direct_selling', 'ZV100002')
    await settle(p)

    await tapSubmit(p)
    await until(() => expect(toast()).toBe('提交成功，请等待审核'))
    const [body] = sent(servers().control, 'AddAudit')
    // Comparing whole key lists makes an extra field fail as well as a missing one; toMatchObject
    // below would let an extra field pass.
    expect(Object.keys(body).sort()).toEqual(['action', 'token', 'uid', ...APPLICATION_FIELDS, ...SUPPLEMENT_FIELDS].sort())
    expect(body).toMatchObject({ action: 'AddAudit', uid: '100002', shop_type: '4', system_belong: 0, town: '文新街道', card_pic: expect.stringMatching(/\/uploads\//) })
    // The page loads again and shows the new state.
    await until(() => expect(submitText(p)).toEqual(['已提交', '审核状态：审核中']))
    // A newly filed application gets code 3, which reads the same on screen as code 1.
    expect(application(NEW_MEMBER).auit_status).toBe(3)
    expect(field(p, 'shop_name').disabled).toBe(true)
  })

  it('ends the address at the district when the district has no towns', async () => {
    const p = await open(NEW_MEMBER)
    selectRow(p, '意向开店地址').click()
    await pickRegion(p, '广东省')
    await pickRegion(p, '深圳市')
    await pickRegion(p, '宝安区')
    // Three parts instead of four: the district is the last level here, and the row joins only the
    // levels that were chosen.
    await until(() => expect(selectRow(p, '意向开店地址').textContent?.trim()).toBe('广东省-深圳市-宝安区'))
  })

  it('keeps what was entered when the servers cannot be reached, and says so', async () => {
    const p = await open(NEW_MEMBER)
    // Set after the first page has loaded, so the second page's load uses up this single reply. It
    // brings a form that is already filled in and still editable, so one changed name is enough to
    // get a submit past the form's checks and on to EditAudit.
    servers().control.override('ViewAudit', { reply: { success: true, data: { auit_status: 99, addInfoComplete: 0, shop_type: '2', shop_name: '旧店名', card_realname: '王建国', card_num: '440306199003152710', card_pic: '/img/doc/idcard-front.svg', cardTwo_pic: '/img/doc/idcard-back.svg', mobile: '13900139000', province: '浙江省', city: '杭州市', street: '西湖区', address_all: '古墩路616号', area_of: '90', system_belong: 2, direct_selling: 'ZV100002' } } }, { times: 1 })
    const again = await openPage(config, ROUTE, {})
    await until(() => expect(again.el.querySelector<HTMLInputElement>('input[name="shop_name"]')?.value).toBe('旧店名'))
    await settle(again)
    await typeInto(again.el, 'shop_name', '新店名')
    // A dropped request has no server message to show, so the toast is the app's own network text;
    // compare the refusal of EditAudit further down, where the server's msg appears.
    servers().control.override('EditAudit', { drop: true }, { times: 1 })
    await tapSubmit(again)
    await until(() => expect(toast()).toBe('网络异常，请稍后再试~'))
    expect(again.el.querySelector<HTMLInputElement>('input[name="shop_name"]')?.value).toBe('新店名')
    void p
  })
})

describe('an application under review', () => {
  it('at code 1 takes no input and its button is disabled', async () => {
    // Sets the code in the server's records, which has to happen before the page opens and reads
    // them.
    reviewApplication(servers().control.db(), member(DEMO), 1)
    const p = await open(DEMO)
    expect(submitText(p)).toEqual(['已提交', '审核状态：审核中'])
    expect(submitButton(p)!.disabled).toBe(true)
    expect(submitButton(p)!.classList.contains('is-outlined')).toBe(true)
    // File inputs are left out of this check; the lock on the uploads is seen from the nine covers
    // counted below.
    expect([...p.el.querySelectorAll<HTMLInputElement>('.apply input:not([type=file])')].every((i) => i.disabled)).toBe(true)
    expect([...p.el.querySelectorAll<HTMLButtonElement>('.form-select__row')].every((b) => b.disabled)).toBe(true)
    expect(p.el.querySelectorAll('.base-upload__cover').length).toBe(9)
  })

  it('at code 3 is never filed again as new: the button hands in the supplements alone', async () => {
    reviewApplication(servers().control.db(), member(DEMO), 3)
    const p = await open(DEMO)
    expect(submitText(p)).toEqual(['已提交', '审核状态：审核中'])
    // Code 3 shows the same texts as code 1, but here the button still works. DEMO's required
    // supplements are already present, so the tap sends them without a refusal.
    await tapSubmit(p)
    await until(() => expect(toast()).toBe('资料已提交，审核通过后生效'))
    expect(sent(servers().control, 'AddAudit')).toHaveLength(0)
    expect(Object.keys(sent(servers().control, 'ReplenishInfo')[0]).sort()).toEqual(['action', 'token', 'uid', ...SUPPLEMENT_FIELDS].sort())
  })
})

describe('an approved application', () => {
  it('asks only for the supplements, checking only them, and shows no button once they are complete', async () => {
    reviewApplication(servers().control.db(), member(DEMO), 2)
    // This is the server's own record, so assigning to it before the page opens changes what the
    // page will load. Marking it incomplete brings the button back, and clearing two pictures
    // gives the form something to ask for.
    const stored = application(DEMO)
    // A stored record that the form's rules would refuse today: it is locked, and not checked.
    Object.assign(stored, { addInfoComplete: 0, mobile: '12800138000', in_pic: '', businesslicense_pic: '' })
    const p = await open(DEMO)
    expect(openSections(p)).toEqual(['补充资料'])
    expect(submitText(p)).toEqual(['补交资料', '审核状态：已通过'])
    expect(field(p, 'mobile').disabled).toBe(true)

    // The refusal is about the licence and not about the mobile number, which shows that the
    // locked fields are skipped by the checks.
    await tapSubmit(p)
    expect(toast()).toBe('请上传营业执照照片')
    // The licence, the inside photo and the liquor permit are missing.
    expect(freeInputs(p, '.apply__supplement')).toHaveLength(3)
    // Fills the licence and then the inside photo, each being the first free input at its turn.
    // The liquor permit stays empty, and the submit below still goes through, so it is optional.
    await upload(p, freeInputs(p, '.apply__supplement')[0])
    await upload(p, freeInputs(p, '.apply__supplement')[0])
    await tapSubmit(p)
    await until(() => expect(toast()).toBe('资料已补齐，感谢配合'))
    const [body] = sent(servers().control, 'ReplenishInfo')
    expect(Object.keys(body).sort()).toEqual(['action', 'token', 'uid', ...SUPPLEMENT_FIELDS].sort())
    expect(body.businesslicense_pic).toMatch(/\/uploads\//)
    await until(() => expect(submitButton(p)).toBeNull())
    expect(p.el.querySelector('.audit-banner__line')?.textContent).toBe('补充资料已齐全，感谢您的配合')
  })

  it('shows the stored address with its town and no button when complete', async () => {
    const p = await open(DEMO)
    expect(submitButton(p)).toBeNull()
    expect(selectRow(p, '意向开店地址').textContent?.trim()).toBe('广东省-深圳市-南山区-粤海街道')
    expect(selectRow(p, '所属系统').textContent?.trim()).toBe('华南运营系统')
    // Five pictures and not six: this record has no liquor permit and counts as complete all the
    // same.
    expect(p.el.querySelectorAll('.apply__supplement .van-uploader__preview')).toHaveLength(5)
  })
})

describe('a refused application', () => {
  it('is open to correction, shows why and the system stored as text, and is filed again with its own fields only', async () => {
    const p = await open(REFUSED)
    expect(submitText(p)).toEqual(['重新提交', '审核状态：未通过'])
    expect(p.el.querySelector('.audit-banner__line')?.textContent).toBe('身份证人像面照片不清晰，请重新上传后提交')
    expect(selectRow(p, '意向开店地址').textContent?.trim()).toBe('广东省-深圳市-宝安区')
    // The record holds the id as the text '3', while a system picked from the list can carry a
    // number, such as the 0 filed above. The name appears only if the lookup treats the two forms
    // as equal.
    expect(selectRow(p, '所属系统').textContent?.trim()).toBe('西南运营系统')
    expect([...p.el.querySelectorAll<HTMLInputElement>('.form-radio input')].find((r) => r.checked)?.value).toBe('4')
    await typeInto(p.el, 'shop_name', '宝安生活馆二店')
    await tapSubmit(p)
    await until(() => expect(toast()).toBe('重新提交成功，请等待审核'))
    const [body] = sent(servers().control, 'EditAudit')
    expect(Object.keys(body).sort()).toEqual(['action', 'token', 'uid', ...APPLICATION_FIELDS, ...SUPPLEMENT_FIELDS].sort())
    // Values the member did not touch go back in the type they were stored in: the system as text
    // and the shop type as the number 4. Choosing the type by its radio, as in the first case,
    // sends the text '4'.
    expect(body).toMatchObject({ action: 'EditAudit', shop_name: '宝安生活馆二店', system_belong: '3', shop_type: 4 })
    await until(() => expect(submitText(p)).toEqual(['已提交', '审核状态：审核中']))
  })

  it('keeps the form as entered on a refusal and sends it again on the next tap', async () => {
    const p = await open(REFUSED)
    // Refuses one request only, so the second tap reaches the server's normal handling.
    servers().control.override('EditAudit', { reply: { success: false, code: 1, msg: '推荐人只能填写一次' } }, { times: 1 })
    await typeInto(p.el, 'references', 'ZV100001')
    await tapSubmit(p)
    await until(() => expect(toast()).toBe('推荐人只能填写一次'))
    expect(field(p, 'references').value).toBe('ZV100001')
    await tapSubmit(p)
    // The refused request is in the log too, hence two entries for one successful filing.
    await until(() => expect(sent(servers().control, 'EditAudit')).toHaveLength(2))
    await until(() => expect(submitText(p)).toEqual(['已提交', '审核状态：审核中']))
  })
})

describe('loading', () => {
  it('offers to load again when the servers cannot be reached, and shows no button meanwhile', async () => {
    loginAs(servers().control, NEW_MEMBER)
    servers().control.override('ViewAudit', { drop: true }, { times: 1 })
    const p = await openPage(config, ROUTE, {})
    await until(() => expect(p.el.querySelector('.load-failed')).not.toBeNull())
    expect(submitButton(p)).toBeNull()
    p.el.querySelector<HTMLButtonElement>('.load-failed__btn')!.click()
    // The drop covered just the first ViewAudit, so loading again succeeds and the page starts as
    // it would for any member without an application.
    await until(() => expect(submitText(p)).toEqual(['提交审核', '审核状态：未提交']))
    await settle(p)
  })

  it('leaves the system unnamed when the list does not come, and still sends the stored id', async () => {
    loginAs(servers().control, REFUSED)
    // Only the list of systems fails; the application itself still loads, so the banner appears
    // and the form can be used.
    servers().control.override('GetSystem_Belong', { reply: { success: false, code: 1, msg: '系统繁忙' } }, { times: 1 })
    const p = await openPage(config, ROUTE, {})
    await until(() => expect(p.el.querySelector('.audit-banner')).not.toBeNull())
    await settle(p)
    expect(selectRow(p, '所属系统').textContent?.trim()).toBe('请选择所属系统')
    await tapSubmit(p)
    await until(() => expect(toast()).toBe('重新提交成功，请等待审核'))
    // The row showed its placeholder, yet the submit passed and carried '3': the check and the
    // request go by the stored id, not by the name on screen.
    expect(sent(servers().control, 'EditAudit')[0].system_belong).toBe('3')
    await settle(p)
  })
})
