import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { escapeHtml, pageOpening, sendHtml } from './page'

/** The stand-in of a web page the shop links to. */
export const WEB_PAGE_PATH = '/standin/web'

export const webPageTexts = {
  title: '店铺活动',
  intro: '本页面由商城服务器提供，在应用内的网页中打开。',
  back: '返回',
  hello: '打个招呼',
} as const

const style = `
  body { margin: 0; font: 15px/1.5 system-ui, sans-serif; color: #222; background: #fff; }
  main { padding: 24px 18px; }
  h1 { margin: 0 0 12px; font-size: 18px; }
  p { color: #666; }
  .actions { display: flex; gap: 12px; margin-top: 24px; }
  button { flex: 1; height: 44px; border: 0; border-radius: 6px; font-size: 16px; }
  .back { background: #e54d42; color: #fff; }
  .hello { background: #eee; color: #333; }
`

/**
 * A web page as the shop's own pages are: its buttons post the texts "back" and "hello" to the page
 * that frames it, which knows only the first. It runs only its own script and may be framed only here.
 */
export function registerWebPage(app: FastifyInstance): void {
  app.get(WEB_PAGE_PATH, async (_request, reply) => {
    const nonce = randomBytes(16).toString('base64')
    const html = `${pageOpening(webPageTexts.title, style)}
<p>${escapeHtml(webPageTexts.intro)}</p>
<div class="actions">
<button type="button" class="hello" data-post="hello">${escapeHtml(webPageTexts.hello)}</button>
<button type="button" class="back" data-post="back">${escapeHtml(webPageTexts.back)}</button>
</div>
</main>
<script nonce="${nonce}">
// Posted as the finger lifts from a button, as the click a touch makes may land beside it in a frame;
// a click (mouse, keys) posts only when no lift just did.
var lifted = false;
function post(button) {
  // The framing page's origin is not known inside a sandboxed frame; the text carries nothing private.
  window.parent.postMessage(button.getAttribute('data-post'), '*');
}
document.querySelectorAll('button[data-post]').forEach(function (button) {
  button.addEventListener('pointerup', function () {
    lifted = true;
    setTimeout(function () { lifted = false; }, 600);
    post(button);
  });
  button.addEventListener('click', function () {
    if (!lifted) post(button);
  });
});
</script>
</body>
</html>
`
    return sendHtml(
      reply,
      html,
      `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; frame-ancestors 'self'`,
    )
  })
}
