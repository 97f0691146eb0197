// The members' orders as the actions read them: by number, and each
// member's kept newest first and per status, so that a page of the order
// list costs what the page holds however many orders the member has; and
// the unpaid orders by the end of their pay window, which are closed once it
// has passed.
//
// `db.orders` stays the one list of all orders (in the order they were
// made); the book beside it is built from it on first use and kept in step by
// `addOrders` and `removeOrder`. A change of an order's status, made anywhere,
// moves it between its member's status lists: the book watches `status`. A
// list that was replaced or grew behind the book's back is read again whole.
import { readServerTime } from './time'
import { closeOrder } from './orderClose'
import type { Db, Order } from '../../core/records'

/** One member's orders: all of them, and by status; each list oldest first, so that the newest is last. */
export interface Shelf {
  all: Order[]
  byStatus: Map<string, Order[]>
}

interface Due {
  at: number
  order: Order
}

interface Book {
  /** The list the book was built from, and its length then. */
  list: Order[]
  length: number
  byOid: Map<string, Order>
  members: Map<string, Shelf>
  /** The orders that came through a member's share, by that member. */
  shares: Map<string, Shelf>
  /** The member's orders of the promotion channel: its own server lists, pays and closes them. */
  activity: Map<string, Shelf>
  /** Unpaid orders by the end of their pay window, soonest first; those before `head` are done. */
  due: Due[]
  head: number
  /** Orders of the same time are told apart by this: higher is newer. */
  nextSeq: number
}

/** What the book keeps of an order: what it is sorted by, and, once watched, its status and the book that watches it. */
interface Entry {
  /** Its time, then its place among orders of the same time (higher is newer). */
  time: string
  seq: number
  status?: string
  book?: Book
}

const books = new WeakMap<Db, Book>()
const entries = new WeakMap<Order, Entry>()

const timeOf = (o: Order) => String(o.create_time ?? '').replace(/\//g, '-')

function keyOf(o: Order): Entry {
  return entries.get(o)!
}

function setKey(o: Order, seq: number): void {
  const entry = entries.get(o)
  if (entry) {
    entry.time = timeOf(o)
    entry.seq = seq
  } else entries.set(o, { time: timeOf(o), seq })
}

function before(a: Order, b: Order): boolean {
  const x = keyOf(a)
  const y = keyOf(b)
  return x.time < y.time || (x.time === y.time && x.seq < y.seq)
}

/** Where `o` goes in a list kept oldest first. */
function placeOf(list: Order[], o: Order): number {
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (before(list[mid], o)) lo = mid + 1
    else hi = mid
  }
  return lo
}

function insert(list: Order[], o: Order): void {
  // New orders are the newest: most go at the end.
  if (!list.length || before(list[list.length - 1], o)) list.push(o)
  else list.splice(placeOf(list, o), 0, o)
}

function remove(list: Order[] | undefined, o: Order): void {
  if (!list) return
  const at = placeOf(list, o)
  if (list[at] === o) list.splice(at, 1)
  else {
    const i = list.indexOf(o)
    if (i >= 0) list.splice(i, 1)
  }
}

function shelfOf(map: Map<string, Shelf>, key: string): Shelf {
  let shelf = map.get(key)
  if (!shelf) map.set(key, (shelf = { all: [], byStatus: new Map() }))
  return shelf
}

function statusList(shelf: Shelf, status: string): Order[] {
  let list = shelf.byStatus.get(status)
  if (!list) shelf.byStatus.set(status, (list = []))
  return list
}

const ACTIVITY_SOURCE = 'promotion'

function shelvesOf(book: Book, o: Order): Shelf[] {
  if (o.source === ACTIVITY_SOURCE) return [shelfOf(book.activity, String(o.uid))]
  const out = [shelfOf(book.members, String(o.uid))]
  if (o.shareUid) out.push(shelfOf(book.shares, String(o.shareUid)))
  return out
}

/**
 * An unpaid order joins the line of those to close when its window ends;
 * one without a window (none written) is never closed, nor is an activity
 * order, whose server gives back what it holds.
 */
function addDue(book: Book, o: Order): void {
  const at = readServerTime(o.end_time)
  if (!Number.isFinite(at) || o.source === ACTIVITY_SOURCE) return
  const entry = { at, order: o }
  const due = book.due
  let i = due.length
  while (i > book.head && due[i - 1].at > entry.at) i--
  due.splice(i, 0, entry)
}

/** Moves an order between its status lists when its status changes. */
function moved(book: Book, o: Order, from: string, to: string): void {
  for (const shelf of shelvesOf(book, o)) {
    remove(shelf.byStatus.get(from), o)
    insert(statusList(shelf, to), o)
  }
  if (to === '0') addDue(book, o)
}

/** The status of a watched order: one getter and setter for all of them, which tell the book of every change. */
const WATCHED_STATUS: PropertyDescriptor = {
  enumerable: true,
  configurable: true,
  get(this: Order) {
    return entries.get(this)?.status
  },
  set(this: Order, value: string) {
    const entry = entries.get(this)!
    const was = entry.status
    entry.status = value
    if (entry.book && String(was) !== String(value)) moved(entry.book, this, String(was), String(value))
  },
}

function watch(book: Book, o: Order): void {
  const entry = keyOf(o)
  if (entry.book === book) return
  const status = o.status
  entry.book = book
  entry.status = status
  Object.defineProperty(o, 'status', WATCHED_STATUS)
}

function shelve(book: Book, o: Order): void {
  book.byOid.set(o.oid, o)
  watch(book, o)
  for (const shelf of shelvesOf(book, o)) {
    insert(shelf.all, o)
    insert(statusList(shelf, String(o.status)), o)
  }
  if (String(o.status) === '0') addDue(book, o)
}

function build(db: Db): Book {
  const list = db.orders
  const book: Book = { list, length: list.length, byOid: new Map(), members: new Map(), shares: new Map(), activity: new Map(), due: [], head: 0, nextSeq: list.length + 1 }
  // Of orders made at the same time, the one made first is listed first (as the checkout numbers them).
  list.forEach((o, i) => setKey(o, list.length - i))
  const sorted = [...list].sort((a, b) => (before(a, b) ? -1 : before(b, a) ? 1 : 0))
  for (const o of sorted) shelve(book, o)
  return book
}

function bookOf(db: Db): Book {
  let book = books.get(db)
  if (!book || book.list !== db.orders || book.length !== db.orders.length) books.set(db, (book = build(db)))
  return book
}

/** Adds the orders of one checkout (listed first to last as made) to the mall. */
export function addOrders(db: Db, made: Order[]): void {
  const book = bookOf(db)
  // The first made is listed first among orders of the same time: it is the "newest" of them.
  made.forEach((o, i) => setKey(o, book.nextSeq + made.length - i))
  book.nextSeq += made.length
  db.orders.push(...made)
  book.length = db.orders.length
  for (const o of [...made].reverse()) shelve(book, o)
}

/** Takes an order out of the mall. */
export function removeOrder(db: Db, order: Order): void {
  const book = bookOf(db)
  const at = db.orders.indexOf(order)
  if (at < 0) return
  db.orders.splice(at, 1)
  book.length = db.orders.length
  book.byOid.delete(order.oid)
  const entry = entries.get(order)
  if (entry) entry.book = undefined
  for (const shelf of shelvesOf(book, order)) {
    remove(shelf.all, order)
    remove(shelf.byStatus.get(String(order.status)), order)
  }
}

/**
 * Closes the unpaid orders whose pay window has passed: each gives back its
 * stock, coupon share and deductions. Cheap when none is due.
 */
export function closeExpired(db: Db, now = Date.now()): void {
  const book = bookOf(db)
  const due = book.due
  while (book.head < due.length && due[book.head].at <= now) {
    const { order } = due[book.head++]
    if (String(order.status) !== '0' || !book.byOid.has(order.oid)) continue
    const end = readServerTime(order.end_time)
    // A window that was given more time waits for its new end.
    if (!Number.isFinite(end)) continue
    if (end > now) addDue(book, order)
    else closeOrder(db, order)
  }
  if (book.head > 1024 && book.head * 2 > due.length) {
    book.due = due.slice(book.head)
    book.head = 0
  }
}

/** The order of that number, whoever's it is; undefined when there is none. */
export function findOrder(db: Db, oid: string): Order | undefined {
  closeExpired(db)
  return bookOf(db).byOid.get(oid)
}

const EMPTY: Shelf = { all: [], byStatus: new Map() }

/**
 * The member's orders of the mall (with `shares`, those that came through
 * the member's share; with `activity`, the member's orders of the promotion
 * channel instead).
 */
export function shelf(db: Db, uid: string, opts: { shares?: boolean; activity?: boolean } = {}): Shelf {
  closeExpired(db)
  const book = bookOf(db)
  return (opts.activity ? book.activity : opts.shares ? book.shares : book.members).get(uid) ?? EMPTY
}

/** How many of the member's orders are in one of these statuses. */
export function countOf(db: Db, uid: string, statuses: Iterable<string>): number {
  const s = shelf(db, uid)
  let n = 0
  for (const status of statuses) n += s.byStatus.get(status)?.length ?? 0
  return n
}

/**
 * One page of orders newest first, taken from lists kept oldest first (a
 * shelf's `all`, or some of its status lists): rows `offset` to
 * `offset + size` of those that `keep` passes, and how many it passes in
 * all. Without `keep` a page costs what lies before its end; with it, a walk
 * of the lists.
 */
export function pageNewestFirst(lists: Order[][], offset: number, size: number, keep?: (o: Order) => boolean): { rows: Order[]; total: number } {
  if (!keep) {
    const total = lists.reduce((n, l) => n + l.length, 0)
    if (offset >= total) return { rows: [], total }
    if (lists.length === 1) {
      const list = lists[0]
      const end = list.length - offset
      return { rows: list.slice(Math.max(0, end - size), end).reverse(), total }
    }
  }
  const at = lists.map((l) => l.length - 1)
  const rows: Order[] = []
  let passed = 0
  for (;;) {
    let pick = -1
    for (let i = 0; i < lists.length; i++) {
      if (at[i] >= 0 && (pick < 0 || before(lists[pick][at[pick]], lists[i][at[i]]))) pick = i
    }
    if (pick < 0) break
    const o = lists[pick][at[pick]--]
    if (keep && !keep(o)) continue
    if (passed >= offset && rows.length < size) rows.push(o)
    passed++
    if (!keep && rows.length >= size) {
      passed = lists.reduce((n, l) => n + l.length, 0)
      break
    }
  }
  return { rows, total: passed }
}
