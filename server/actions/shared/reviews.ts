// The goods' reviews, kept in one place (`db.votes`): an order's evaluation
// adds one per goods line, the goods pages' lists read them back newest first,
// and the order keeps only its own two scores and its "evaluated" mark.
import { findUserByUid } from '../../core/auth'
import { nextId } from '../../core/db'
import type { Vote } from '../../../src/api/wire/goods'
import type { ActionContext } from '../../core/types'
import type { Db, Order, OrderVote, User, VoteRecord } from '../../core/records'
import { absolute } from './shapes'

/** What a member wrote about one goods line of an order. */
export interface LineReview {
  pid: number
  score: number
  content: string
  /** Picture addresses. */
  images: string[]
  anonymous: boolean
}

/** The name of a member who has no nick. */
export const UNNAMED = '佐沃用户'
/** An anonymous review's name when there is no nick to mask. */
export const ANONYMOUS = '匿名用户'
/** The avatar of every anonymous review, and of a member who has none. */
export const ANONYMOUS_FACE = '/img/avatar/anonymous.svg'

/** Publishes an order's evaluation: the order is marked evaluated and each line's review joins its goods' reviews. */
export function publishOrderReview(db: Db, user: User, order: Order, scores: Omit<OrderVote, 'create_time'>, lines: LineReview[], createTime: string): void {
  order.vote = { ...scores, create_time: createTime }
  order.IsVote = 1
  for (const line of lines) {
    db.votes.push({
      id: nextId(db, 'vote', db.votes, 'id'),
      pid: line.pid,
      // Kept as they were at the time, for a member that is no longer found.
      nick: user.nick,
      face_pic: faceOf(user),
      uid: user.uid,
      oid: order.oid,
      anonymous: line.anonymous,
      create_time: createTime,
      score: line.score,
      content: line.content,
      images: line.images,
    })
  }
}

/** The reviews of one goods, newest first. */
export function reviewsOfGoods(db: Db, pid: number): VoteRecord[] {
  return db.votes.filter((v) => v.pid === pid).sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
}

function faceOf(user: User): string {
  return typeof user.face_pic === 'string' ? user.face_pic : ''
}

/** First and last character around "***", as the mall writes a name it keeps back. */
function maskedNick(nick: string): string {
  const chars = [...nick.trim()]
  if (!chars.length) return ANONYMOUS
  return chars.length === 1 ? `${chars[0]}***` : `${chars[0]}***${chars[chars.length - 1]}`
}

/** A review as the goods pages show it: a member's under their current nick and avatar, unless they asked not to be named. */
export function reviewShape(ctx: ActionContext, v: VoteRecord): Vote {
  const author = v.uid ? findUserByUid(ctx.db, v.uid) : null
  const nick = (author ? author.nick : v.nick) || UNNAMED
  const face = (author ? faceOf(author) : v.face_pic) || ANONYMOUS_FACE
  return {
    face_pic: absolute(ctx, v.anonymous ? ANONYMOUS_FACE : face),
    nick: v.anonymous ? maskedNick(nick) : nick,
    create_time: v.create_time,
    score: v.score,
    content: v.content,
    imagePath: v.images.map((p) => absolute(ctx, p)).join(','),
  }
}
