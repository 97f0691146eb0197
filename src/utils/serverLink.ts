// Links that the server puts into floors, banners, hot words and the activity
// pop-up. They are route paths of the app ("pages/me/signIn/signIn?x=1"),
// written without the leading "/". Nothing else is ever opened: a link that
// is not a page of the route table is dropped with a log line, so a bad or
// hostile reply cannot send the app to an outside address.
import { isRoutePath, type PageAddress } from '@/config/routes'

/** The app address of a server link, or null when it is not one of our pages. */
export function pageAddressOf(link: unknown): PageAddress | null {
  if (typeof link !== 'string') return null
  const text = link.trim()
  if (!text) return null
  // Schemes ("https:", "javascript:") and protocol-relative links are never pages.
  if (/^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//') || text.includes('\\')) return null
  const address = text.startsWith('/') ? text : `/${text}`
  return isRoutePath(address) ? (address as PageAddress) : null
}

/**
 * Opens a server link through the navigation rules when it is a page of the
 * app. Empty links are silently inert (an empty slot); anything else that is
 * not a page is logged and ignored. Returns whether a page was asked to open.
 */
export function openServerLink(link: unknown, open: (address: PageAddress) => void): boolean {
  const address = pageAddressOf(link)
  if (address) {
    open(address)
    return true
  }
  if (typeof link === 'string' && link.trim() === '') return false
  if (link !== undefined && link !== null) console.warn('ignored a link that is not a page of the app:', link)
  return false
}
