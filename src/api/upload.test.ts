/*
 * Runs uploadPicture against test servers and checks the single outcome that its done promise
 * settles with. Each test logs a member in first, since the upload posts that member's uid and
 * token, and all but the first override the UpLoadImage reply beforehand.
 */
import { describe, expect, it } from 'vitest'
import { createOwner } from '@/composables/usePageOwner'
import { useServers } from '@/testing/useServers'
import { loginAs } from '@/testing/login'
import { uploadPicture } from './upload'

const servers = useServers()

// The smallest bytes the server takes for a PNG picture.
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1])
const picture = () => new File([PNG], 'a.png', { type: 'image/png' })

describe('uploadPicture', () => {
  it('stores the picture under a name of the server and answers its address', async () => {
    const member = loginAs(servers().control)
    const outcome = await uploadPicture(picture(), member).done
    expect(outcome).toEqual({ status: 'ok', url: expect.stringMatching(new RegExp(`^${servers().mainUrl}/uploads/[0-9a-f]{32}\\.png$`)) })
  })

  // Only an explicit success of false becomes refused and keeps its msg. A success with empty data
  // yields no url and so ends as failed, while a dropped connection gets there through the
  // promise's rejection handler.
  it.each([
    ['a refusal', { reply: { success: false, code: 1, msg: '图片不能超过5MB', data: null } }, { status: 'refused', msg: '图片不能超过5MB' }],
    ['a "success" without a picture', { reply: { success: true, data: {} } }, { status: 'failed' }],
    ['an HTTP error', { status: 500 }, { status: 'failed' }],
    ['a dead connection', { drop: true }, { status: 'failed' }],
  ])('answers %s as %j', async (_what, response, outcome) => {
    const member = loginAs(servers().control)
    servers().control.override('UpLoadImage', response)
    expect(await uploadPicture(picture(), member).done).toEqual(outcome)
  })

  it('is taken back when its owner ends first', async () => {
    const member = loginAs(servers().control)
    servers().control.override('UpLoadImage', { delayMs: 300 }, { times: 1 })
    const owner = createOwner()
    const upload = uploadPicture(picture(), member, { owner })
    // The abort is registered before uploadPicture returns, so ending the owner here, well inside
    // the 300 ms delay, sets the aborted flag before an answer can settle done.
    owner.end()
    expect(await upload.done).toEqual({ status: 'aborted' })
  })
})
