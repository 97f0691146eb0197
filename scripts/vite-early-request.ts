// The home tab's index request, sent by the HTML itself: a small inline step
// at the top of the head asks for the index while the main script still
// downloads, and the kit's `request` takes that reply over when the home
// page sends the very same request (see src/kit/early.ts). The step builds
// the request as the app's request layer would: the same address, header
// and body (the stored login's token and uid first, then the action), so
// that a login, a refusal or a failure is handled by the app as before.
// Once the index has answered, the step also asks for the first goods'
// pictures (the new-goods floor's) and the first banner slide, so that they
// come while the scripts still run. Only those: every picture that arrives
// before the main script runs is decoded on the main thread in front of it
// (a screenful of them held the script back by half a second at 4x CPU).
// (The names are written out rather than imported from the app, which the
// build's configuration does not load; a test holds them to the app's.)
import type { Plugin, ResolvedConfig } from 'vite'

/** The main server's address, as src/config/constants reads it. */
export function requestUrlOf(env: Record<string, string | undefined>): string {
  return (env.VITE_REQUEST_URL || 'http://localhost:8080').replace(/\/+$/, '')
}

/** What the request layer sends a JSON body with. */
export const JSON_TYPE = 'application/json;charset=utf-8'
export const INDEX_ENDPOINT = 'APPShopApi'
export const INDEX_ACTION = 'GetIndex'
/** The stored login, under the kit's storage prefix. */
export const LOGIN_KEY = 'kit:DADERI_USERAUTH'

/**
 * The inline step's source: on the home tab's address (or none), the index
 * request, listed for the kit under `window.__kitEarly`. Anything that goes
 * wrong here leaves the page to ask for itself.
 */
export function earlyIndexScript(requestUrl: string): string {
  const url = `${requestUrl}/WebServices/${INDEX_ENDPOINT}.ashx`
  return (
    `(function(){try{var m=/^#\\/(pages\\/[^?#]*)/.exec(location.hash);if(m&&m[1]!=='pages/index/index')return;` +
    `var a={};try{a=JSON.parse(localStorage.getItem(${JSON.stringify(LOGIN_KEY)}))||{}}catch(e){}` +
    `var b={},v=function(x){return x!==undefined&&x!==null&&x!==''};if(a&&typeof a==='object'){if(v(a.token))b.token=a.token;if(v(a.uid))b.uid=a.uid}` +
    `b.action=${JSON.stringify(INDEX_ACTION)};var h={'Content-Type':${JSON.stringify(JSON_TYPE)}},t=JSON.stringify(b),u=${JSON.stringify(url)},` +
    `c=typeof AbortController==='function'?new AbortController():null;` +
    `var f=fetch(u,{method:'POST',headers:h,body:t,signal:c?c.signal:undefined}),` +
    // the body read here once, handed on as a reply of its own; the first goods' pictures and the first
    // slide it names asked for at once (the browser keeps them for the page's pictures)
    `r=f.then(function(x){return x.text().then(function(s){try{g(JSON.parse(s))}catch(e){}return new Response(s,{status:x.status,statusText:x.statusText,headers:x.headers})})});r.catch(function(){});` +
    `function g(j){var d=j&&j.success===true&&j.data,l=[],e=function(a){return Array.isArray(a)?a:[]},` +
    `p=function(o,k){var s=o&&o[k];if(typeof s==='string'&&/^https?:/.test(s)&&l.indexOf(s)<0)l.push(s)};` +
    `if(!d||typeof d!=='object')return;var n=d.newFloor;e(n&&n.floors).forEach(function(o){p(o,'product_image')});p(n,'backgroundImage');e(d.banner).slice(0,1).forEach(function(o){p(o,'slide_image')});` +
    `l.forEach(function(s){var k=document.createElement('link');k.rel='preload';k.as='image';k.href=s;document.head.appendChild(k)})}` +
    `(window.__kitEarly=window.__kitEarly||[]).push({method:'POST',url:u,header:h,body:t,response:r,abort:function(){c&&c.abort()}})` +
    `}catch(e){}})()`
  )
}

/** Writes the inline step into the HTML, right after its character set. */
export function earlyIndexRequest(): Plugin {
  let config: ResolvedConfig | undefined
  return {
    name: 'early-index-request',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const script = `<script>${earlyIndexScript(requestUrlOf(config?.env ?? {}))}</script>`
        const charset = /<meta charset="[^"]*"\s*\/?>/i
        return charset.test(html) ? html.replace(charset, (m) => `${m}\n    ${script}`) : html
      },
    },
  }
}
