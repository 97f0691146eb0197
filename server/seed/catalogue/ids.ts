// The seeded ids that pages and tests ask for by value. The records' shapes
// are in ../../core/records; picture links in them are kept relative to the
// server ("/img/tile/..."), and the actions put the base address of the
// answering server in front of them.

/** The root of the main mall's category tree. */
export const INDEX_ROOT_CATE = 6680
export const DEMO_PHONE = '13800138000'
export const POPUP_PROMOTION_ID = 9509

/** The supplier id that the selection zone's storefront is asked with. */
export const QILUO_SUPPLIER_ID = 3291993
