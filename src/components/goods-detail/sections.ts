// The sections a goods page's tabs lead to. The frame keeps them in tab
// order ("宝贝", "评价", "详情", "推荐"); each page places its own first three
// where its layout has them, and the frame draws the recommendations itself.
import type { InjectionKey } from 'vue'

/** The tab of a section the page places. */
export type PageSectionTab = 0 | 1 | 2

export interface DetailSections {
  /** A section was drawn (an element) or taken away (null). */
  set(tab: PageSectionTab, el: HTMLElement | null): void
}

export const DETAIL_SECTIONS: InjectionKey<DetailSections> = Symbol('goods-detail-sections')
