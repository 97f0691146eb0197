// The two web pages the main server hosts for the app's web view. They only
// tell their parent that they have loaded; the app's local chat page and the
// lottery draw nothing from them.
function page(title: string, body: string, message: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{margin:0;font-family:sans-serif;background:#f2f2f4;color:#191919}main{padding:24px;text-align:center}</style>
</head><body><main>${body}</main>
<script>
window.addEventListener('load', function () {
  // The web view takes messages as a list, like the phone kit's message event.
  if (window.parent && window.parent !== window) window.parent.postMessage(${message}, '*')
})
</script></body></html>`
}

export const APP_HTML: Record<string, string> = {
  '/appHtml/service.html': page('在线客服', '<h3>佐沃商城客服</h3><p>正在为您接入客服…</p>', '[{ isLoad: true }]'),
  '/appHtml/index.html': page(
    '幸运抽奖',
    '<h3>幸运抽奖</h3><p id="game"></p><script>document.getElementById("game").textContent = location.hash === "#/sudoku" ? "九宫格抽奖" : "大转盘抽奖"</script>',
    '[{ isLoad: true, page: location.hash }]',
  ),
}
