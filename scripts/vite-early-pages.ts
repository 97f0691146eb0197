// The first data request of a page opened at its own address (a shared
// goods, the cart, the order list), sent by the HTML itself while the
// page's code still downloads: on a phone link that code takes seconds, and
// the page's request would only leave after it. The request is built as
// the page's own would be (the same address, header and body: the stored
// login's token and uid, the action, then the page's fields read from the
// address), and the kit's `request` takes the reply over when the page
// sends that very request (src/kit/early.ts). A request the page does not
// send the same way is simply not taken, and is stopped once the start
// pages are open. The goods detail's reply also has its first picture asked
// for at once.
// (The names are written out rather than imported from the app, which the
// build's configuration does not load; a test holds them to the app's.)
import type { Plugin, ResolvedConfig } from 'vite'
import { JSON_TYPE, LOGIN_KEY, requestUrlOf } from './vite-early-request.ts'

export const GOODS_ROUTE = 'pages/goods/goodsDetails/goodsDetails'
export const CART_ROUTE = 'pages/shoppingCart/shoppingCart'
export const ORDERS_ROUTE = 'pages/order/orderList/orderList'

export const GOODS_CALL = { endpoint: 'APPShopApi', action: 'GetProductDetail' }
export const CART_CALL = { endpoint: 'APPShopApi', action: 'GetShopCart' }
export const ORDERS_CALL = { endpoint: 'OrderController', action: 'QueryOrdersAction' }
/** The channels a goods address may name; another is left out of the request, as the page leaves it out. */
export const GOODS_SOURCES = ['Index', 'Supplier', 'ZiYing', 'QiLuo', 'QZV', 'TJ', 'JD', 'SecKill', 'NewUser', 'BigNewUser', 'Franchiser', 'Allowance', 'SmartCZone', 'promotion']
/** The order list's tabs' statuses, in tab order, and its page size. */
export const ORDER_STATUSES = ['', '0', '10', '20', '50,51']
export const ORDER_PAGE_SIZE = 20
/** The cart tab's channel. */
export const CART_SOURCE = 'Index'

/**
 * The inline step's source: on the address of one of those pages, its first
 * request, listed for the kit under `window.__kitEarly`. The cart and the
 * orders are asked for a member only (a guest's page asks nothing). Anything
 * that goes wrong here leaves the page to ask for itself.
 */
export function earlyPagesScript(requestUrl: string): string {
  const at = (endpoint: string) => JSON.stringify(`${requestUrl}/WebServices/${endpoint}.ashx`)
  return (
    `(function(){try{var m=/^#\\/(pages\\/[^?#]*)(?:\\?([^#]*))?/.exec(location.hash);if(!m)return;` +
    // the address's query, each key and value decoded once, as the page stack reads it
    `var q={},d=function(x){try{return decodeURIComponent(x)}catch(e){return x}};(m[2]||'').split('&').forEach(function(p){if(!p)return;var i=p.indexOf('=');q[d(i<0?p:p.slice(0,i))]=i<0?'':d(p.slice(i+1))});` +
    `var a={};try{a=JSON.parse(localStorage.getItem(${JSON.stringify(LOGIN_KEY)}))||{}}catch(e){}` +
    `var b={},v=function(x){return x!==undefined&&x!==null&&x!==''};if(a&&typeof a==='object'){if(v(a.token))b.token=a.token;if(v(a.uid))b.uid=a.uid}` +
    `var r=m[1],u,x,k;` +
    `if(r===${JSON.stringify(GOODS_ROUTE)}){if(!q.pid)return;u=${at(GOODS_CALL.endpoint)};x={action:${JSON.stringify(GOODS_CALL.action)},pid:q.pid};` +
    `if(${JSON.stringify(GOODS_SOURCES)}.indexOf(q.source)>=0)x.source=q.source;if(q.supplierId)x.supplierId=q.supplierId}` +
    `else if(r===${JSON.stringify(CART_ROUTE)}){if(!b.token)return;u=${at(CART_CALL.endpoint)};x={action:${JSON.stringify(CART_CALL.action)},source:${JSON.stringify(CART_SOURCE)}}}` +
    `else if(r===${JSON.stringify(ORDERS_ROUTE)}){if(!b.token)return;var s=String(q.subscript===undefined?'':q.subscript).trim(),n=/^\\d+$/.test(s)?Number(s):0,o=${JSON.stringify(ORDER_STATUSES)};` +
    `s=o[n<o.length?n:0];u=${at(ORDERS_CALL.endpoint)};x={action:${JSON.stringify(ORDERS_CALL.action)},page:0,size:${ORDER_PAGE_SIZE},scene:'',orderStatus:s,keyword:null,is_evaluate:s===o[o.length-1]?1:0}}` +
    `else return;for(k in x)b[k]=x[k];` +
    `var h={'Content-Type':${JSON.stringify(JSON_TYPE)}},t=JSON.stringify(b),c=typeof AbortController==='function'?new AbortController():null,` +
    `f=fetch(u,{method:'POST',headers:h,body:t,signal:c?c.signal:undefined}),` +
    // the body read here once and handed on as a reply of its own; a goods' first picture asked for at once
    `w=f.then(function(y){return y.text().then(function(z){if(r===${JSON.stringify(GOODS_ROUTE)})try{g(JSON.parse(z))}catch(e){}return new Response(z,{status:y.status,statusText:y.statusText,headers:y.headers})})});w.catch(function(){});` +
    `function g(j){var i=j&&j.data&&Array.isArray(j.data.images)?j.data.images[0]:null,p=typeof i==='string'?i:i&&i.pic_path;` +
    `if(typeof p==='string'&&/^https?:/.test(p)){var l=document.createElement('link');l.rel='preload';l.as='image';l.href=p;document.head.appendChild(l)}}` +
    `(window.__kitEarly=window.__kitEarly||[]).push({method:'POST',url:u,header:h,body:t,response:w,abort:function(){c&&c.abort()}})` +
    `}catch(e){}})()`
  )
}

/** Writes the inline step into the HTML, right after its character set. */
export function earlyPageRequests(): Plugin {
  let config: ResolvedConfig | undefined
  return {
    name: 'early-page-requests',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const script = `<script>${earlyPagesScript(requestUrlOf(config?.env ?? {}))}</script>`
        const charset = /<meta charset="[^"]*"\s*\/?>/i
        return charset.test(html) ? html.replace(charset, (m) => `${m}\n    ${script}`) : html
      },
    },
  }
}
