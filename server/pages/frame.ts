// The frame of the main server's own web pages, which the app shows in its
// web view: the document, and a small bridge to the app. The bridge tells the
// app that the page has loaded, takes the app's greeting (the member's login
// and what the page is asked about) only from the window that frames it and
// only from an origin the servers serve, and asks the server's actions with
// that login. A login never travels in the page's address.

/** Text made safe for an HTML text or attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A value written into a script as JSON, so that nothing in it ends the script. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
}

/** The app's origins besides the loopback ones: the one the servers' CORS allows too. */
function appOrigins(): string[] {
  return process.env.APP_ORIGIN ? [process.env.APP_ORIGIN] : []
}

const BRIDGE = `
(function () {
  var EXTRA = __ORIGINS__;
  function allowed(origin) {
    return /^https?:\\/\\/(localhost|127\\.0\\.0\\.1)(:\\d{1,5})?$/.test(origin) || EXTRA.indexOf(origin) >= 0;
  }
  var framed = window.parent && window.parent !== window;
  var appOrigin = null;
  var listeners = [];
  var ZV = (window.ZV = {
    framed: framed,
    member: null,
    greeting: null,
    /** Posts one message to the app, as a list (the web view's message form). */
    post: function (message) {
      if (framed) window.parent.postMessage([message], appOrigin || '*');
    },
    /** Runs fn with the app's greeting, now if it came already. */
    onGreeting: function (fn) {
      if (ZV.greeting) fn(ZV.greeting);
      else listeners.push(fn);
    },
    /** Asks an action of the main server with the member's login; resolves to the reply. */
    call: function (endpoint, action, fields) {
      var body = { action: action };
      if (ZV.member) {
        body.token = ZV.member.token;
        body.uid = ZV.member.uid;
      }
      for (var k in fields || {}) body[k] = fields[k];
      return fetch('/WebServices/' + endpoint + '.ashx', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
        .then(function (r) { return r.json(); })
        .catch(function () { return { success: false, code: -1, msg: '网络异常，请稍后再试~', data: null }; });
    },
    /** An element with a class and a text (never markup). */
    el: function (tag, cls, text) {
      var e = document.createElement(tag);
      if (cls) e.className = cls;
      if (text !== undefined && text !== null) e.textContent = String(text);
      return e;
    },
    /** A picture address the page may show: http(s) only. */
    picture: function (url) {
      return typeof url === 'string' && /^https?:\\/\\//i.test(url) ? url : '';
    },
  });
  window.addEventListener('message', function (e) {
    if (!framed || e.source !== window.parent || !allowed(e.origin)) return;
    var d = e.data;
    if (!d || typeof d !== 'object' || d.zorvo !== 'hello') return;
    appOrigin = e.origin;
    var login = d.login;
    ZV.member = login && typeof login.token === 'string' && login.token && (typeof login.uid === 'string' || typeof login.uid === 'number')
      ? { uid: String(login.uid), token: login.token }
      : null;
    ZV.greeting = d;
    var waiting = listeners;
    listeners = [];
    waiting.forEach(function (fn) { fn(d); });
  });
  window.addEventListener('load', function () {
    ZV.post({ isLoad: true });
  });
})();
`

export interface PageParts {
  title: string
  style: string
  body: string
  /** The page's own script, run after the bridge. */
  script: string
}

export function page(parts: PageParts): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<title>${escapeHtml(parts.title)}</title>
<style>
*{box-sizing:border-box}
html,body{margin:0;padding:0;-webkit-tap-highlight-color:transparent}
body{font-family:'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif;color:#191919}
button{font:inherit;cursor:pointer}
${parts.style}
</style>
</head><body>
${parts.body}
<script>${BRIDGE.replace('__ORIGINS__', scriptJson(appOrigins()))}</script>
<script>${parts.script}</script>
</body></html>`
}
