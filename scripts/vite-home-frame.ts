// The home tab's first floors, drawn by the HTML itself into its frame
// (index.html's `.boot__floors`) before the app's script has run: from the
// index kept at the last visit (a returning shopper's home shows its goods
// with the first paint), else from the index the HTML asked for early
// (scripts/vite-early-request.ts) as soon as it answers. Only what stands
// above the first goods (the first slide, the notices, the categories) and
// the new-goods floor itself is drawn, with the
// app's sizes, so that the app's own page, drawn beneath in the same
// places, takes over without a jump when the frame is removed.
// Server text goes in as text only, and only http(s) or same-origin picture
// addresses are used. Anything that goes wrong leaves the frame as it was.
// (The keys and the version are written out here rather than imported from
// the app, which the build's configuration does not load; a test holds
// them to the app's.)
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { INDEX_ACTION, LOGIN_KEY } from './vite-early-request'

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)))

/** The kept index, under the kit's storage prefix (src/pages/index/keptIndex.ts). */
export const KEPT_KEY = 'kit:DADERI_HOME_INDEX'
/** How long a kept index may stand in for the fresh one, ms. */
export const KEPT_MAX_AGE = 3 * 24 * 60 * 60 * 1000
/** Where the HTML takes the step. */
export const HOME_FRAME_MARK = '<!-- the home frame step -->'

/** The app version that keeps an index, as src/config/constants spells it ("android/ios"). */
export function appVersion(): string {
  const text = readFileSync(join(ROOT, 'src/config/constants.ts'), 'utf8')
  const of = (name: string) => new RegExp(`export const ${name} = '([^']*)'`).exec(text)?.[1] ?? ''
  return `${of('ANDROID_VERSION')}/${of('IOS_VERSION')}`
}

/** The step's source, for an inline script placed right after the frame. */
export function homeFrameScript(version: string): string {
  return (
    `(function(){try{var m=/^#\\/(pages\\/[^?#]*)/.exec(location.hash);if(m&&m[1]!=='pages/index/index')return;` +
    `var f=document.querySelector('#boot .boot__floors');if(!f)return;` +
    `var o=function(x){return x&&typeof x==='object'&&!Array.isArray(x)?x:null},` +
    `l=function(x){return Array.isArray(x)?x.filter(o):[]},` +
    `s=function(x){return typeof x==='string'||typeof x==='number'?String(x):''},` +
    // a picture: http(s) or a path of this origin, and nothing that could leave a css url("...")
    `p=function(x){return typeof x==='string'&&/^(https?:\\/\\/|\\/(?![\\/\\\\]))[^"'\\\\\\s()<>]*$/i.test(x)?x:''},` +
    `q=function(c){return f.querySelector('.boot__'+c)},` +
    `k=function(c,t){var e=document.createElement(t||'div');e.className='boot__'+c;return e},` +
    `r=function(n){try{return JSON.parse(localStorage.getItem(n))}catch(e){return null}},` +
    `i_=function(c,u){var m=k(c,'img');m.alt='';u=p(u);if(u)m.src=u;return m},` +
    // a tile: its picture over its name
    `t_=function(e,c,u,n,x){var w=k(n,'span');w.textContent=s(x);e.appendChild(i_(c,u));e.appendChild(w);return e};` +
    `function d(x){x=o(x);var n=x&&o(x.newFloor);if(!n||f.getAttribute('data-drawn'))return;var g=l(n.floors),t=s(n.title);if(!t&&!g.length)return;` +
    // the banner as the app has it: its first slide, or no banner at all when the index names none
    `var b=l(x.banner)[0];if(b){var i=p(b.slide_image);if(i)q('banner-img').src=i}else q('banner').remove();` +
    `q('notice-text').textContent=l(x.hornList).map(function(h){return s(h.msg_title)}).join('\\u3000\\u3000\\u3000');` +
    // the category strip in the app's two rows: the first holds half, at least five
    `var h=l(x.categoryList),v=Math.max(Math.ceil(h.length/2),5);[h.slice(0,v),h.slice(v)].forEach(function(z){var e=k('strip-row');` +
    `z.forEach(function(y){e.appendChild(t_(k('strip-item'),'strip-img',y.cateImage,'strip-name',y.name))});q('strip-rows').appendChild(e)});` +
    `q('new-title').textContent=t;var a=p(n.backgroundImage);if(a)q('new').style.backgroundImage='url("'+a+'")';` +
    `g.forEach(function(y){var e=k('new-item'),w=k('new-name');w.textContent=s(y.product_name);e.appendChild(w);q('new-list').appendChild(e);e.appendChild(i_('new-img',y.product_image))});` +
    `f.setAttribute('data-drawn','1')}` +
    `var a=o(r(${JSON.stringify(LOGIN_KEY)})),w=a&&a.uid!==undefined&&a.uid!==null?String(a.uid):'',c=o(r(${JSON.stringify(KEPT_KEY)})),z=c&&Date.now()-c.at;` +
    `if(c&&c.version===${JSON.stringify(version)}&&c.who===w&&z>=0&&z<=${KEPT_MAX_AGE})return d(c.data);` +
    `(window.__kitEarly||[]).forEach(function(e){try{if(JSON.parse(e.body).action!==${JSON.stringify(INDEX_ACTION)})return}catch(x){return}` +
    `e.response.then(function(x){return x.clone().json()}).then(function(j){if(j&&j.success===true)d(j.data)}).catch(function(){})})` +
    `}catch(e){}})()`
  )
}

/** Puts the step where the HTML marks it. */
export function homeFrameStep(): Plugin {
  return {
    name: 'home-frame-step',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(HOME_FRAME_MARK, () => `<script>${homeFrameScript(appVersion())}</script>`),
    },
  }
}
