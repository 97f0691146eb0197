// Small helpers for tests that talk to the stand-in servers over HTTP.
import type { EndpointName } from '../core/types'

export interface Answer {
  status: number
  text: string
  /** The decoded body; null when it is not JSON. */
  json: any
  headers: Headers
}

export async function postRaw(url: string, body: string | FormData, headers: Record<string, string> = {}): Promise<Answer> {
  const res = await fetch(url, { method: 'POST', body, headers })
  const text = await res.text()
  let json: any = null
  try {
    json = JSON.parse(text)
  } catch {
    /* not JSON */
  }
  return { status: res.status, text, json, headers: res.headers }
}

/** Posts one action to an endpoint as the app does (JSON body). */
export function post(baseUrl: string, endpoint: EndpointName, body: Record<string, unknown>): Promise<Answer> {
  return postRaw(`${baseUrl}/WebServices/${endpoint}.ashx`, JSON.stringify(body), { 'Content-Type': 'application/json;charset=utf-8' })
}
