// What a walk through the app does over and over: find the page on top, start
// the app afresh on an address, wait for the page to settle before a picture,
// and come in as a member the way a kept login does.
import type { Page } from 'playwright-core'
import { shot, type remoteControl } from './harness'

type Control = ReturnType<typeof remoteControl>

/** Logs `phone` in on the stand-in and keeps the login in the app's storage, as a returning member has it. */
export async function signIn(page: Page, appUrl: string, control: Control, phone: string): Promise<{ uid: string; token: string }> {
  const auth = await control.login(phone)
  await page.goto(`${appUrl}/index.html`)
  await page.evaluate((record) => {
    localStorage.setItem('kit:launchFlag', '1')
    localStorage.setItem('kit:DADERI_USERAUTH', JSON.stringify(record))
  }, auth)
  return auth
}

/** The steps of a walk on the page the test holds (`currentPage` is read at each step, as tests set it up in beforeAll). */
export function phoneWalk(currentPage: () => Page, appUrl: string) {
  /** The frame of the visible page with this route (covered pages stay mounted, hidden). */
  const frame = (route: string) => currentPage().locator(`[data-route="${route}"]:visible`)
  const toast = () => currentPage().locator('.kit-toast')

  /** The route of the page on top, from the address. */
  async function topRoute(): Promise<string> {
    return currentPage().evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '').split('?')[0]))
  }

  /** Starts the app afresh (from storage) with the page of `address` on top; a change of the hash alone would not start it again. */
  async function open(address: string): Promise<void> {
    await currentPage().goto('about:blank')
    await currentPage().goto(`${appUrl}/index.html#${address}`)
  }

  /** A picture once the loading overlay is down and the page has slid in. */
  async function snap(name: string): Promise<void> {
    await currentPage().locator('[data-test="kit-loading"]').waitFor({ state: 'hidden' })
    await currentPage().waitForTimeout(400)
    await shot(currentPage(), name)
  }

  return { frame, toast, topRoute, open, snap }
}
