// Sizes of what a component has drawn.
import type { ComponentPublicInstance } from 'vue'

export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

type RectHost = ComponentPublicInstance | Element | null | undefined

function hostElement(host: RectHost): Element | null {
  if (!host) return null
  if (host instanceof Element) return host
  const el = (host as ComponentPublicInstance).$el as Node | null
  if (!el) return null
  // A component with several roots has a text node as $el: measure in its parent.
  return el instanceof Element ? el : el.parentElement
}

function measure(root: Element | null, selector: string): Rect | undefined {
  if (!root) return undefined
  const el = root.matches?.(selector) ? root : root.querySelector(selector)
  if (!el) return undefined
  const r = el.getBoundingClientRect()
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
}

/** The bounding rectangle of the first element inside the component that matches. */
export function getRect(selector: string, component?: RectHost): Promise<Rect | undefined> {
  return Promise.resolve(measure(hostElement(component), selector))
}

/** One rectangle per selector, in the given order, measured together. */
export function getRectGroup(selectors: string[], component?: RectHost): Promise<(Rect | undefined)[]> {
  const root = hostElement(component)
  return Promise.resolve(selectors.map((s) => measure(root, s)))
}

