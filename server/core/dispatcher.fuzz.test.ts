// Generated bodies against every endpoint's dispatcher: whatever arrives,
// the answer is HTTP 200 with a reply of the usual shape, a refusal says why,
// and no handler falls over on what it was sent.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { MAIN_ENDPOINTS, PROMO_ENDPOINTS, registry } from '../actions/index'
import { dispatch } from './dispatcher'
import { createControl, createState } from './state'
import type { EndpointName } from './types'

/**
 * Shared by all generated cases, so whatever one case changes in the mall is still there for the
 * next.
 */
const state = createState(registry, { quiet: true, testControls: true })
const control = createControl(state)
const ENDPOINTS = [...MAIN_ENDPOINTS, ...PROMO_ENDPOINTS] as EndpointName[]
/**
 * The names of all endpoints in one pool, so a case may well send an action to an endpoint that
 * does not know it.
 */
const ACTIONS = [...new Set(ENDPOINTS.flatMap((e) => Object.keys(registry[e] ?? {})))]
/** Fixed unless asked otherwise, so that a run in the tests is repeatable. */
const SEED = Number(process.env.FUZZ_SEED ?? 20261228)

/**
 * Written as text, with no nested value ever built: n = 2 gives `[[]]` or `{"a":{"a":0}}`.
 */
const deep = fc.integer({ min: 1, max: 3000 }).chain((n) =>
  fc.constantFrom(`${'['.repeat(n)}${']'.repeat(n)}`, `${'{"a":'.repeat(n)}0${'}'.repeat(n)}`),
)
/**
 * Arbitrary JSON mixed with awkward texts: `1e309` turns into Infinity when read as a number, and
 * the texts holding a `uid` are records to the owner check.
 */
const value = fc.oneof(
  fc.jsonValue({ maxDepth: 4 }),
  fc.constantFrom('', ' ', '0', '-1', '1e309', 'NaN', '13800138000', '100001', '100002', '{"uid":"100002"}', '[{"UID":100002}]', '{', '__proto__', 'constructor'),
  fc.integer(),
  fc.string({ maxLength: 40 }),
)
const fields = fc.dictionary(
  fc.oneof(fc.constantFrom('uid', 'Uid', 'UID', 'page', 'size', 'pid', 'source', 'keyword', 'mobile', 'code', 'type', 'nick', 'password', 'id', 'ids', '__proto__'), fc.string({ maxLength: 12 })),
  value,
  { maxKeys: 8 },
)

/**
 * Holds the body as raw text, so that bodies which are not JSON fit as well.
 */
interface Case {
  endpoint: EndpointName
  raw: string
  contentType: string
}

const jsonCase = fc
  .record({
    endpoint: fc.constantFrom(...ENDPOINTS),
    action: fc.oneof(fc.constantFrom(...ACTIONS), fc.string({ maxLength: 20 }), fc.constant(undefined)),
    who: fc.constantFrom('guest', 'member', 'stale'),
    fields,
    nested: fc.option(deep, { nil: undefined }),
  })
  .map(({ endpoint, action, who, fields, nested }): Case => {
    // Each member case logs in anew, which ends the token of the case before; the stale one
    // matches nobody.
    const login = who === 'member' ? control.login('13800138000') : who === 'stale' ? { token: 'gone', uid: '100001' } : {}
    // Later spreads win: a generated `uid` replaces the login's own, while `action` comes last so
    // no field can displace it.
    let raw = JSON.stringify({ ...login, ...fields, ...(action === undefined ? {} : { action }) })
    // Puts the nested text in before the closing brace: `{"page":1}` becomes `{"page":1,"n":[]}`.
    // An empty `{}` is two characters long and gets no comma.
    if (nested) raw = `${raw.slice(0, -1)}${raw.length > 2 ? ',' : ''}"n":${nested}}`
    return { endpoint, raw, contentType: 'application/json' }
  })

/**
 * Text and content type are drawn separately, so they often disagree. `%5B` is an encoded opening
 * bracket, 2,000 of them in a row.
 */
const otherCase = fc.record({
  endpoint: fc.constantFrom(...ENDPOINTS),
  raw: fc.oneof(fc.string({ maxLength: 200 }), fc.constantFrom('[]', 'null', '1', '"x"', '{"action":', `action=${'%5B'.repeat(2000)}`)),
  contentType: fc.constantFrom('application/json', 'application/x-www-form-urlencoded', 'text/plain', ''),
})

describe('the dispatcher under generated bodies', () => {
  it('answers everything with HTTP 200 and a reply of the usual shape', async () => {
    // Ends after 1,000 cases or four seconds, whichever comes first.
    await fc.assert(
      fc.asyncProperty(fc.oneof(jsonCase, otherCase), async (c) => {
        const out = await dispatch(state, { ...c, baseUrl: 'http://127.0.0.1:1', client: '127.0.0.1' })
        // A dropped answer has no status or body, so it is ruled out before they are read.
        if (out.drop) throw new Error('dropped')
        expect(out.status).toBe(200)
        const reply = JSON.parse(out.body)
        expect(typeof reply.success).toBe('boolean')
        expect(typeof reply.code).toBe('number')
        expect(typeof reply.msg).toBe('string')
        expect(reply.success).toBe(reply.code === 0)
        if (!reply.success) {
          expect(reply.msg).not.toBe('')
          // A handler that crashed on its input answers this; none may.
          expect(reply.msg).not.toBe('服务器错误')
          // Keeps a refusal from echoing long input in full.
          expect(reply.msg.length).toBeLessThan(200)
        }
      }),
      { seed: SEED, numRuns: 1000, interruptAfterTimeLimit: 4000 },
    )
  })
})
