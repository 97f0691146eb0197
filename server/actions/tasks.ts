// The task centre: the reward of a rewarded video, in the points currency.
// The app asks once a playback has finished; each playback (the plug-in's
// playback id) is credited once, whoever asks again with it.
import * as wire from '../../src/api/wire/services'
import { text } from '../core/fields'
import { fail, ok } from '../core/reply'
import { serve, served, type ContextOf } from '../core/serve'
import { serverTime, walletOf } from './checkout/records'
import { addWalletLog } from './wallet'

/** 佐豆 a finished video earns. */
export const VIDEO_REWARD = 100

const PLAYBACK_ID = /^[\w-]{8,64}$/

function AddBeanlog(ctx: ContextOf<typeof wire.AddBeanlog>) {
  const user = ctx.requireUser()
  const transId = text(ctx.body, 'transId', { max: 64, label: '视频编号' }).trim()
  if (!PLAYBACK_ID.test(transId)) return fail('参数视频编号格式错误')
  const claims = ctx.db.services.rewardClaims
  if (claims.some((c) => c.transId === transId)) return fail('该视频的奖励已领取')
  claims.push({ uid: user.uid, transId, at: serverTime() })
  const wallet = walletOf(ctx.db, user)
  wallet.bean += VIDEO_REWARD
  addWalletLog(ctx.db, user, 'bean', '观看视频奖励', VIDEO_REWARD, true)
  return ok({ bean: wallet.bean, reward: VIDEO_REWARD }, `观看完成，获得${VIDEO_REWARD}佐豆`)
}

export const actions = served(serve(wire.AddBeanlog, AddBeanlog))
