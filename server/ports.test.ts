/*
 * Checks how a port setting is read from the environment and how a failed listen is explained to
 * the user. The first group works on plain values. The second holds a real port so that
 * startServers is refused, then passes the error on to listenFailureMessage.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { startServers } from './index'
import { listenFailureMessage, portFromEnv } from './ports'

describe('port settings', () => {
  it.each([
    [{}, 8080],
    [{ PORT: '' }, 8080],
    [{ PORT: '9090' }, 9090],
    [{ PORT: '0' }, 0],
  ])('%j gives %i', (env, port) => {
    expect(portFromEnv(env, 'PORT', 8080)).toEqual({ name: 'PORT', port })
  })

  it.each(['80a', '-1', '70000', '8080.5'])('refuses "%s" with the variable named', (v) => {
    expect(() => portFromEnv({ PORT: v }, 'PORT', 8080)).toThrow(`PORT must be a port number (0-65535), got "${v}"`)
  })
})

describe('a port that cannot be had', () => {
  it('names the taken port, its variable and the way out, in one line', async () => {
    const other = createServer()
    // Port 0 lets the system pick a free port, which stays held until the finally block.
    await new Promise<void>((ok) => other.listen(0, '127.0.0.1', ok))
    const taken = (other.address() as AddressInfo).port
    try {
      // The rejection becomes a value; a start that succeeds gives undefined and fails the
      // comparison below.
      const err = await startServers({ mainPort: 0, promoPort: taken, quiet: true }).then(
        () => undefined,
        (e: unknown) => e,
      )
      const message = listenFailureMessage(err, [{ name: 'PORT', port: 0 }, { name: 'PROMO_PORT', port: taken }])
      expect(message).toBe(
        `Port ${taken} (PROMO_PORT) is already in use, probably by another \`npm start\`: ` +
          `stop that one (Ctrl-C in its window), or use other ports: PORT=1000 PROMO_PORT=${taken + 1000 <= 65535 ? taken + 1000 : taken - 1000} npm start`,
      )
      expect(message).not.toContain('\n')
    } finally {
      other.close()
    }
  })

  it('leaves other errors alone', () => {
    expect(listenFailureMessage(new Error('boom'), [])).toBeUndefined()
    // The code alone is not enough: the failed call must be listen.
    expect(listenFailureMessage(Object.assign(new Error('x'), { code: 'EADDRINUSE', syscall: 'connect' }), [])).toBeUndefined()
  })
})
