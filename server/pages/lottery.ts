// The lottery's web page: the wheel ("#/turntable") or the nine-square grid
// ("#/sudoku"), the member's draws left, the draw itself with its prize, and
// links to the prize records and the prize address, which the app opens. The
// member comes from the app's greeting, never from the address.
import { page } from './frame'

/**
 * Script and stylesheet must agree on the motion. The wheel turns for 4s and the script waits 4100
 * ms before it shows the prize; under reduced motion the pair is .3s and 350 ms. A longer
 * transition here without a longer wait there would reveal the prize while the wheel still moves.
 * Each slice is half the wheel high and has its transform-origin at the bottom middle, which is
 * the hub, so the script's rotate() swings it into place around the centre. The pointer sits
 * beside the wheel in its box, not inside it, so its arrow keeps marking the top while the wheel
 * turns.
 */
const STYLE = `
body{min-height:100vh;background:linear-gradient(180deg,#ff6a3d 0%,#f7304b 55%,#d81e3a 100%);color:#fff}
.head{display:flex;align-items:center;height:44px;padding:0 8px}
.head__back{position:relative;width:44px;height:44px;border:0;background:none}
.head__back::before{content:'';position:absolute;left:17px;top:15px;width:13px;height:13px;border-left:2.5px solid #fff;border-bottom:2.5px solid #fff;transform:rotate(45deg)}
.head__title{flex:1;text-align:center;font-size:18px;font-weight:600;margin-right:44px}
.hero{text-align:center;padding:6px 16px 0}
.hero__title{font-size:30px;font-weight:800;letter-spacing:2px;color:#ffe9a8;text-shadow:0 3px 0 #c0182f}
.hero__hi{margin-top:6px;font-size:14px;opacity:.92}
.chances{display:inline-block;margin-top:10px;padding:6px 16px;border-radius:16px;background:rgba(0,0,0,.18);font-size:14px}
.chances b{color:#ffe08a;font-size:18px;margin:0 3px}
.stage{display:flex;justify-content:center;padding:22px 0 8px}
.wheel-box{position:relative;width:300px;height:300px;border-radius:50%;padding:12px;background:#ffcf5c;box-shadow:0 0 0 6px #ff9f43,0 10px 24px rgba(120,0,20,.35)}
.wheel{position:relative;width:100%;height:100%;border-radius:50%;overflow:hidden;transition:transform 4s cubic-bezier(.17,.67,.2,1)}
.wheel__slice{position:absolute;left:50%;top:0;width:80px;height:50%;margin-left:-40px;transform-origin:50% 100%;text-align:center;padding-top:14px;color:#8a2b00;font-size:12px;font-weight:600}
.wheel__slice img{display:block;width:40px;height:27px;margin:4px auto 0;object-fit:contain}
.pointer{position:absolute;left:50%;top:50%;width:84px;height:84px;margin:-42px 0 0 -42px;border:0;border-radius:50%;background:radial-gradient(circle at 35% 30%,#ff8a65,#e8262f);color:#fff;font-size:20px;font-weight:800;box-shadow:0 4px 10px rgba(0,0,0,.3)}
.pointer::before{content:'';position:absolute;left:50%;top:-26px;margin-left:-13px;border:13px solid transparent;border-bottom:22px solid #e8262f;border-top:0}
.pointer:disabled,.grid__go:disabled{filter:grayscale(.5);opacity:.8}
.grid{display:grid;grid-template-columns:repeat(3,96px);grid-gap:8px;padding:12px;border-radius:18px;background:#ffcf5c;box-shadow:0 0 0 6px #ff9f43,0 10px 24px rgba(120,0,20,.35)}
.grid__cell{height:96px;border-radius:12px;background:#fff7e0;color:#8a2b00;font-size:12px;font-weight:600;display:flex;flex-direction:column;align-items:center;justify-content:center;transition:background .08s}
.grid__cell img{width:52px;height:35px;object-fit:contain;margin-bottom:6px}
.grid__cell--on{background:#ffe14d;box-shadow:inset 0 0 0 3px #ff7a00}
.grid__go{height:96px;border:0;border-radius:12px;background:radial-gradient(circle at 35% 30%,#ff8a65,#e8262f);color:#fff;font-size:18px;font-weight:800;line-height:1.3}
.links{display:flex;justify-content:center;gap:14px;padding:14px 16px 0}
.links button{height:36px;padding:0 18px;border:1px solid rgba(255,255,255,.7);border-radius:18px;background:rgba(255,255,255,.12);color:#fff;font-size:14px}
.switch{text-align:center;margin-top:12px;font-size:13px}
.switch a{color:#ffe08a}
.rules{margin:18px 16px 30px;padding:14px 16px;border-radius:12px;background:rgba(255,255,255,.95);color:#5a3a2e;font-size:13px;line-height:1.8}
.rules h4{margin:0 0 4px;color:#e8262f;font-size:15px}
.note{margin:60px 24px;text-align:center;font-size:16px;line-height:1.8}
.note button{margin-top:16px;height:40px;padding:0 28px;border:0;border-radius:20px;background:#ffe08a;color:#c0182f;font-weight:700}
.toast{position:fixed;left:50%;bottom:80px;transform:translateX(-50%);max-width:80%;padding:10px 16px;border-radius:8px;background:rgba(0,0,0,.75);color:#fff;font-size:14px;text-align:center}
.mask{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.6)}
.prize{width:280px;padding:24px 20px 20px;border-radius:16px;background:#fff;color:#191919;text-align:center}
.prize__title{font-size:20px;font-weight:800;color:#e8262f}
.prize img{display:block;width:180px;height:120px;margin:16px auto;object-fit:contain}
.prize__name{font-size:16px;font-weight:600}
.prize__btns{display:flex;gap:12px;margin-top:20px}
.prize__btns button{flex:1;height:40px;border-radius:20px;border:1px solid #e8262f;background:#fff;color:#e8262f;font-size:15px}
.prize__btns button.main{background:#e8262f;color:#fff}
@media (prefers-reduced-motion: reduce){.wheel{transition-duration:.3s}}
`

/**
 * The script empties and refills the element with id app for each state: a note, a login prompt or
 * the board. The header stays outside it, so the back button and its click listener, attached once
 * at start, survive those redraws. The loading text is what a framed page shows until the app's
 * greeting has come and the board request has been answered; without a greeting it simply stays.
 * Outside a frame it is replaced at once by a note to use the app. The id and the head__back class
 * are looked up by the script, so rename them in both places.
 */
const BODY = `
<header class="head"><button type="button" class="head__back" aria-label="返回"></button><div class="head__title">抽奖中心</div></header>
<main id="app"><p class="note">正在加载…</p></main>
`

/**
 * The server picks the prize; the animation only lands on its index. Slices are 45 degrees wide,
 * so index 2 has its middle at 112.5 and must stop at 360 - 112.5 = 247.5. From rest, turned
 * becomes 2160 + 247.5 = 2407.5; if index 0 follows (stop 337.5), it grows by 2160 + 90 to 4657.5,
 * so the wheel always runs forward at least six turns. RING lists the outer grid cells clockwise,
 * skipping the button in cell 4: index 3 takes 24 + 3 + 1 = 28 steps, and the last, 27 % 8 = 3,
 * lights cell 5. Backslashes are doubled because this is a template literal.
 */
const SCRIPT = `
(function () {
  var app = document.getElementById('app');
  var RING = [0, 1, 2, 5, 8, 7, 6, 3];
  var reduced = window.matchMedia && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  var el = ZV.el;
  var board = null;
  var busy = false;
  var turned = 0;

  document.querySelector('.head__back').addEventListener('click', function () { ZV.post({ back: true }); });

  function game() { return location.hash === '#/sudoku' ? 'sudoku' : 'turntable'; }
  function open(path) { ZV.post({ open: path }); }

  function toast(text) {
    var t = el('div', 'toast', text);
    t.setAttribute('role', 'status');
    document.body.appendChild(t);
    setTimeout(function () { t.remove(); }, 2000);
  }

  function note(text, button, path) {
    app.textContent = '';
    var n = el('div', 'note');
    n.appendChild(el('p', '', text));
    if (button) {
      var b = el('button', '', button);
      b.type = 'button';
      b.addEventListener('click', function () { open(path); });
      n.appendChild(b);
    }
    app.appendChild(n);
  }

  function picture(src, alt) {
    var img = el('img');
    var url = ZV.picture(src);
    if (url) img.src = url;
    img.alt = alt || '';
    return img;
  }

  function button(text, cls, fn) {
    var b = el('button', cls, text);
    b.type = 'button';
    b.addEventListener('click', fn);
    return b;
  }

  function showPrize(prize) {
    var mask = el('div', 'mask');
    var box = el('div', 'prize');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-label', '中奖结果');
    box.appendChild(el('div', 'prize__title', '恭喜您获得'));
    box.appendChild(picture(prize.image, prize.name));
    box.appendChild(el('div', 'prize__name', prize.name));
    var btns = el('div', 'prize__btns');
    btns.appendChild(button('继续抽奖', '', function () { mask.remove(); }));
    btns.appendChild(button('查看奖品', 'main', function () { mask.remove(); open('/pages/me/luckRecord/luckRecord'); }));
    box.appendChild(btns);
    mask.appendChild(box);
    document.body.appendChild(mask);
  }

  function setChances(n) {
    board.chances = n;
    var c = document.getElementById('chances');
    if (c) c.textContent = String(n);
  }

  function draw(spin) {
    if (busy || !board) return;
    if (board.chances <= 0) return toast('您的抽奖次数已用完，连续签到7天可获得抽奖机会');
    busy = true;
    ZV.call('UserController', 'LotteryDrawAction', { game: board.game }).then(function (r) {
      if (!r || !r.success || !r.data) {
        busy = false;
        return toast((r && r.msg) || '抽奖失败，请稍后再试');
      }
      setChances(r.data.chances);
      spin(Number(r.data.index) || 0, function () {
        busy = false;
        showPrize(r.data.prize);
      });
    });
  }

  function wheel(prizes) {
    var box = el('div', 'wheel-box');
    var w = el('div', 'wheel');
    var colours = ['#fff3d6', '#ffd9a0'];
    var stops = prizes.map(function (_, i) { return colours[i % 2] + ' ' + i * 45 + 'deg ' + (i + 1) * 45 + 'deg'; });
    w.style.background = 'conic-gradient(' + stops.join(',') + ')';
    prizes.forEach(function (p, i) {
      var s = el('div', 'wheel__slice', p.name);
      s.style.transform = 'rotate(' + (i * 45 + 22.5) + 'deg)';
      s.appendChild(picture(p.image, ''));
      w.appendChild(s);
    });
    box.appendChild(w);
    var go = button('抽奖', 'pointer', function () {
      draw(function (index, done) {
        go.disabled = true;
        var target = 360 - (index * 45 + 22.5);
        var now = ((turned % 360) + 360) % 360;
        turned += 360 * 6 + ((target - now + 360) % 360);
        w.style.transform = 'rotate(' + turned + 'deg)';
        setTimeout(function () { go.disabled = false; done(); }, reduced ? 350 : 4100);
      });
    });
    box.appendChild(go);
    return box;
  }

  function grid(prizes) {
    var g = el('div', 'grid');
    var cells = [];
    for (var k = 0; k < 9; k++) {
      if (k === 4) {
        var go = button('立即\\n抽奖', 'grid__go', function () {
          draw(function (index, done) {
            go.disabled = true;
            var steps = reduced ? index + 1 : 8 * 3 + index + 1;
            var at = 0;
            (function step() {
              cells.forEach(function (c) { c.classList.remove('grid__cell--on'); });
              cells[RING[at % 8]].classList.add('grid__cell--on');
              at++;
              if (at < steps) setTimeout(step, reduced ? 20 : 60 + Math.max(0, at - steps + 8) * 40);
              else { go.disabled = false; done(); }
            })();
          });
        });
        go.style.whiteSpace = 'pre-line';
        g.appendChild(go);
        cells.push(null);
        continue;
      }
      var c = el('div', 'grid__cell');
      g.appendChild(c);
      cells.push(c);
    }
    RING.forEach(function (cell, i) {
      var p = prizes[i];
      if (!p) return;
      cells[cell].appendChild(picture(p.image, ''));
      cells[cell].appendChild(el('span', '', p.name));
    });
    return g;
  }

  function render() {
    app.textContent = '';
    var hero = el('section', 'hero');
    hero.appendChild(el('div', 'hero__title', board.game === 'sudoku' ? '九宫格抽奖' : '幸运大转盘'));
    hero.appendChild(el('div', 'hero__hi', 'Hi，' + board.nick + '，祝您好运！'));
    var c = el('div', 'chances');
    c.appendChild(document.createTextNode('剩余抽奖次数'));
    var b = el('b', '', board.chances);
    b.id = 'chances';
    c.appendChild(b);
    c.appendChild(document.createTextNode('次'));
    hero.appendChild(c);
    app.appendChild(hero);
    var stage = el('section', 'stage');
    stage.appendChild(board.game === 'sudoku' ? grid(board.prizes) : wheel(board.prizes));
    app.appendChild(stage);
    var links = el('nav', 'links');
    links.appendChild(button('我的奖品', '', function () { open('/pages/me/luckRecord/luckRecord'); }));
    links.appendChild(button('奖品收货地址', '', function () { open('/pages/me/luckAddress/luckAddress'); }));
    app.appendChild(links);
    var sw = el('div', 'switch');
    var a = el('a', '', board.game === 'sudoku' ? '换个玩法：幸运大转盘' : '换个玩法：九宫格抽奖');
    a.href = board.game === 'sudoku' ? '#/turntable' : '#/sudoku';
    sw.appendChild(a);
    app.appendChild(sw);
    var rules = el('section', 'rules');
    rules.appendChild(el('h4', '', '活动规则'));
    ['1. 每连续签到7天，可获得1次抽奖机会；', '2. 优惠券类奖品即时发放到账户，实物奖品请填写奖品收货地址；', '3. 奖品以中奖记录为准，本活动最终解释权归佐沃商城所有。'].forEach(function (t) {
      rules.appendChild(el('div', '', t));
    });
    app.appendChild(rules);
  }

  function load() {
    if (!ZV.member) return note('登录后即可参与抽奖', '去登录', '/pages/login/login/login');
    ZV.call('UserController', 'GetLotteryBoardAction', { game: game() }).then(function (r) {
      if (r && r.code >= 91000 && r.code <= 91004) return note('登录已失效，请重新登录', '去登录', '/pages/login/login/login');
      if (!r || !r.success || !r.data) return note((r && r.msg) || '抽奖活动加载失败，请稍后再试');
      board = r.data;
      busy = false;
      render();
    });
  }

  if (!ZV.framed) note('请在佐沃商城App内参与抽奖');
  else ZV.onGreeting(load);
  window.addEventListener('hashchange', function () { if (ZV.greeting) load(); });
})();
`

/**
 * The document carries no member data, so each visitor gets the same markup, and the board is
 * fetched in the browser once the greeting is there. The page frame puts its bridge ahead of
 * SCRIPT, which matters because SCRIPT reads ZV.el as soon as it runs. Only the title is escaped;
 * style, body and script go in as they stand, so keep them constants and never build them from
 * request data. Prize names and the nickname reach the page later, through the board reply, and
 * are set as text, not markup. Switching games changes just the hash, which reloads the board
 * without a new document.
 */
export const lotteryPage = (): string => page({ title: '抽奖中心', style: STYLE, body: BODY, script: SCRIPT })
