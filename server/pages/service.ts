// The customer-service web page: what the question is about (the goods or the
// order that the app hands over in its greeting), the member's chat with the
// service, and a box to ask. Everything shown is built as text: nothing that
// the app or the member hands in is read as markup.
import { page } from './frame'

/**
 * The body is a column of full height in which the chat alone grows and scrolls, so the topic
 * stays above it and the question box below. The script puts class names together at run time
 * ('line line--' + from, 'topic topic--order'), so a search for the full name will not find each
 * use; rename them in both places. pre-wrap keeps line breaks that a message contains.
 */
const STYLE = `
html,body{height:100%}
body{display:flex;flex-direction:column;background:#f2f3f5}
.topic{display:flex;align-items:center;margin:12px 12px 0;padding:12px;border-radius:10px;background:#fff}
.topic img,.topic__noimg{width:64px;height:64px;border-radius:6px;object-fit:cover;background:#f5f5f5;flex:none}
.topic__noimg{color:#c8c8c8;font-size:13px;line-height:64px;text-align:center}
.topic__text{flex:1;min-width:0;margin-left:12px}
.topic__kind{font-size:12px;color:#999}
.topic__name{margin-top:4px;font-size:14px;line-height:20px;max-height:40px;overflow:hidden}
.topic__price{margin-top:4px;color:#f74b3b;font-size:15px;font-weight:600}
.topic--order .topic__icon{width:44px;height:44px;border-radius:50%;background:#e8f1fd;color:#307ae8;font-size:22px;line-height:44px;text-align:center;flex:none}
.chat{flex:1;overflow-y:auto;padding:8px 12px 12px}
.time{margin:12px 0 4px;text-align:center;font-size:12px;color:#b0b0b0}
.line{display:flex;align-items:flex-start;margin-top:12px}
.line--member{flex-direction:row-reverse}
.avatar{width:38px;height:38px;border-radius:50%;flex:none;color:#fff;font-size:14px;line-height:38px;text-align:center}
.line--service .avatar{background:#307ae8}
.line--member .avatar{background:#f7a23b}
.bubble{max-width:72%;margin:0 10px;padding:10px 12px;border-radius:10px;font-size:14px;line-height:21px;word-break:break-word;white-space:pre-wrap}
.line--service .bubble{background:#fff;border-top-left-radius:2px}
.line--member .bubble{background:#307ae8;color:#fff;border-top-right-radius:2px}
.quick{display:flex;gap:8px;padding:8px 12px;overflow-x:auto;background:#f2f3f5}
.quick button{flex:none;height:30px;padding:0 12px;border:1px solid #d6e4fb;border-radius:15px;background:#fff;color:#307ae8;font-size:13px}
.ask{display:flex;align-items:center;gap:10px;padding:8px 12px calc(8px + env(safe-area-inset-bottom));background:#fff;border-top:1px solid #eee}
.ask input{flex:1;height:38px;padding:0 14px;border:0;border-radius:19px;background:#f2f3f5;font-size:14px;outline:none}
.ask button{height:38px;padding:0 18px;border:0;border-radius:19px;background:#307ae8;color:#fff;font-size:14px}
.ask button:disabled{opacity:.5}
.hint{padding:10px 12px;text-align:center;font-size:13px;color:#999}
`

/**
 * The script finds these elements by id, so an id changed here must change there too. The topic
 * starts hidden and without a class; showTopic gives it both its class and its content once there
 * is something to show. The quick row is empty until the script adds its buttons. aria-live lets
 * screen readers read out new chat lines. maxlength limits what is typed into the box, while the
 * quick questions go straight to ask.
 */
const BODY = `
<section id="topic" hidden></section>
<main class="chat" id="chat" aria-live="polite"></main>
<div class="quick" id="quick"></div>
<form class="ask" id="ask"><input id="text" name="text" maxlength="300" autocomplete="off" placeholder="请输入您要咨询的问题" aria-label="咨询内容"><button type="submit" id="send">发送</button></form>
`

/**
 * Draws the welcome first, then waits for the greeting to learn the topic and the member, and
 * loads the earlier lines. While sending is set, a second question is dropped. The question
 * appears at once; a successful reply redraws the whole chat from the returned lines, so it does
 * not show twice, and a refusal adds a service line below it. Codes 91000 to 91004 while loading
 * bring the sign-in notice; other refusals leave the welcome standing. This is a template literal,
 * so a backtick, a backslash or a dollar sign with a brace would be taken by TypeScript first.
 */
const SCRIPT = `
(function () {
  var el = ZV.el;
  var chat = document.getElementById('chat');
  var form = document.getElementById('ask');
  var input = document.getElementById('text');
  var send = document.getElementById('send');
  var quick = document.getElementById('quick');
  var topic = null;
  var nick = '';
  var sending = false;

  function line(from, text) {
    var l = el('div', 'line line--' + from);
    l.appendChild(el('div', 'avatar', from === 'service' ? '客服' : '我'));
    l.appendChild(el('div', 'bubble', text));
    chat.appendChild(l);
  }

  function draw(lines) {
    chat.textContent = '';
    chat.appendChild(el('div', 'time', '佐沃商城在线客服 · 9:00-21:00'));
    line('service', '您好' + (nick ? '，' + nick : '') + '，我是佐沃商城在线客服，请问有什么可以帮您？');
    (lines || []).forEach(function (l) { line(l.from === 'member' ? 'member' : 'service', l.text); });
    chat.scrollTop = chat.scrollHeight;
  }

  function showTopic(record) {
    var box = document.getElementById('topic');
    box.textContent = '';
    if (!record || typeof record !== 'object' || typeof record.action !== 'string') return;
    if (record.action === 'order') {
      box.className = 'topic topic--order';
      box.appendChild(el('div', 'topic__icon', '单'));
      var t = el('div', 'topic__text');
      t.appendChild(el('div', 'topic__kind', '订单咨询'));
      t.appendChild(el('div', 'topic__name', '您正在咨询订单相关的问题'));
      box.appendChild(t);
    } else if (record.product_name) {
      box.className = 'topic';
      var src = ZV.picture(record.img);
      if (src) {
        var img = el('img');
        img.src = src;
        img.alt = '';
        box.appendChild(img);
      } else box.appendChild(el('div', 'topic__noimg', '商品'));
      var g = el('div', 'topic__text');
      g.appendChild(el('div', 'topic__kind', '您正在咨询的商品'));
      g.appendChild(el('div', 'topic__name', record.product_name));
      if (record.unit_price !== undefined && record.unit_price !== '') g.appendChild(el('div', 'topic__price', '¥' + record.unit_price));
      box.appendChild(g);
    } else return;
    topic = { action: record.action, product_name: typeof record.product_name === 'string' ? record.product_name : undefined };
    box.hidden = false;
  }

  function ask(text) {
    text = String(text || '').trim();
    if (!text || sending) return;
    if (!ZV.member) return;
    sending = true;
    send.disabled = true;
    line('member', text);
    chat.scrollTop = chat.scrollHeight;
    input.value = '';
    ZV.call('UserController', 'SendServiceChatAction', { text: text, topic: topic }).then(function (r) {
      sending = false;
      send.disabled = false;
      if (r && r.success && r.data) draw(r.data.lines);
      else line('service', (r && r.msg) || '发送失败，请稍后再试');
    });
  }

  ['什么时候发货？', '如何申请退款？', '修改收货地址'].forEach(function (q) {
    var b = el('button', '', q);
    b.type = 'button';
    b.addEventListener('click', function () { ask(q); });
    quick.appendChild(b);
  });
  form.addEventListener('submit', function (e) {
    e.preventDefault();
    ask(input.value);
  });

  function guest(text) {
    draw([]);
    form.hidden = true;
    quick.hidden = true;
    chat.appendChild(el('div', 'hint', text));
  }

  if (!ZV.framed) return guest('请在佐沃商城App内咨询客服');
  draw([]);
  ZV.onGreeting(function (greeting) {
    showTopic(greeting.serviceHandOver);
    if (!ZV.member) return guest('登录后即可在线咨询客服');
    ZV.call('UserController', 'GetServiceChatAction', {}).then(function (r) {
      if (r && r.success && r.data) {
        nick = String(r.data.nick || '');
        draw(r.data.lines);
      } else if (r && r.code >= 91000 && r.code <= 91004) guest('登录已失效，请重新登录后咨询客服');
    });
  });
})();
`

/**
 * Takes no arguments, so nothing about the member, the goods or the order is in the page as built;
 * the script gets those in the browser from the greeting and from its calls. SCRIPT uses ZV
 * without defining it, so ZV has to exist before this script runs.
 */
export const servicePage = (): string => page({ title: '在线客服', style: STYLE, body: BODY, script: SCRIPT })
