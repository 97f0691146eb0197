// The number of pages a member list's paging block says there are.

/** `TotalPage` of a reply's `pageModel`; undefined when the reply gives none (a short page is then the last). */
export function pageCount(pageModel: unknown): number | undefined {
  if (!pageModel || typeof pageModel !== 'object') return undefined
  const total = (pageModel as { TotalPage?: unknown }).TotalPage
  if (total === undefined || total === null || total === '') return undefined
  const n = Number(total)
  return Number.isFinite(n) && n >= 0 ? n : undefined
}
