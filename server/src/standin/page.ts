import { randomBytes } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import { Type } from 'typebox'
import { scriptLiteral } from '../plugins/appConfig'

/** Text made safe for an element's content or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

/** The fields every stand-in page gets from the app: where to answer, and the answer's tag. */
export const standInAnswerFields = {
  origin: Type.String({ pattern: '^https?://[A-Za-z0-9.-]+(:[0-9]{1,5})?$', maxLength: 200 }),
  nonce: Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$' }),
}

export interface StandInPage {
  /** Names the outside app being played, and the message kind the app waits for. */
  kind: string
  title: string
  /** Markup of the page's body; every value in it must already be escaped. */
  body: string
  origin: string
  nonce: string
  /** A payment the ok button marks paid (POST of its token to this address) before it answers. */
  settle?: { url: string; token: string; failText?: string }
}

const style = `
  body { margin: 0; font: 15px/1.5 system-ui, sans-serif; color: #222; background: #fff; }
  main { padding: 20px 18px; }
  h1 { margin: 0 0 14px; font-size: 17px; text-align: center; }
  .row { display: flex; justify-content: space-between; gap: 12px; margin: 8px 0; }
  .label { color: #888; flex: none; }
  .value { word-break: break-all; text-align: right; }
  .amount { font-size: 30px; font-weight: 600; text-align: center; margin: 10px 0 18px; }
  .status { min-height: 1.5em; margin-top: 10px; color: #e54d42; text-align: center; }
  .order { max-height: 120px; overflow: auto; padding: 8px; background: #f5f5f5; color: #555; font-size: 12px; word-break: break-all; }
  .card { border: 1px solid #eee; border-radius: 6px; padding: 12px; }
  .card img { max-width: 100%; max-height: 120px; display: block; margin: 8px auto 0; }
  .card img.picture { max-height: 260px; }
  .card img.thumb { display: inline-block; width: 30%; height: 80px; object-fit: cover; margin: 8px 1% 0; }
  .actions { display: flex; gap: 12px; margin-top: 22px; }
  button { flex: 1; height: 44px; border: 0; border-radius: 6px; font-size: 16px; cursor: pointer; }
  .ok { background: #07c160; color: #fff; }
  .cancel { background: #eee; color: #333; }
`

/** A stand-in page as the phone gets it: never cached, and held to its own content policy. */
export function sendHtml(reply: FastifyReply, html: string, contentPolicy: string): FastifyReply {
  return reply
    .code(200)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', contentPolicy)
    .send(html)
}

/** A stand-in page's opening up to its heading: the phone's viewport, the title and the page's own style. */
export function pageOpening(title: string, style: string): string {
  return `<!doctype html>
<html lang="zh-Hans">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>`
}

/**
 * Sends a stand-in page: its two buttons post the outcome to the app's window and nowhere else. The
 * page runs only its own script and may be framed only by the app's origin.
 */
export function sendStandInPage(reply: FastifyReply, page: StandInPage, okText: string): FastifyReply {
  const scriptNonce = randomBytes(16).toString('base64')
  const answer = { source: 'zarnelo-standin', kind: page.kind, nonce: page.nonce }
  const html = `${pageOpening(page.title, style)}
${page.body}
<div class="status" role="status"></div>
<div class="actions">
<button type="button" class="cancel" data-outcome="cancel" disabled>取消</button>
<button type="button" class="ok" data-outcome="ok" disabled>${escapeHtml(okText)}</button>
</div>
</main>
<script nonce="${scriptNonce}">
(function () {
  var answer = ${scriptLiteral(answer)};
  var target = ${scriptLiteral(page.origin)};
  var settle = ${scriptLiteral(page.settle ?? null)};
  var sent = false;
  function send(outcome) {
    answer.outcome = outcome;
    window.parent.postMessage(answer, target);
  }
  // The buttons stay disabled until they can answer, so an early tap is never lost.
  document.querySelectorAll('button[data-outcome]').forEach(function (button) {
    button.disabled = false;
    button.addEventListener('click', function () {
      if (sent) return;
      sent = true;
      var outcome = button.getAttribute('data-outcome');
      if (outcome !== 'ok' || !settle) return send(outcome);
      // The shop hears of the payment before the app does, as a wallet tells the merchant first.
      fetch(settle.url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'token=' + encodeURIComponent(settle.token),
      }).then(function (r) {
        if (r.ok) return send('ok');
        sent = false;
        document.querySelector('.status').textContent = settle.failText || '支付失败，请重试';
      }, function () {
        sent = false;
        document.querySelector('.status').textContent = '网络异常，请重试';
      });
    });
  });
})();
</script>
</body>
</html>
`
  return sendHtml(
    reply,
    html,
    `default-src 'none'; style-src 'unsafe-inline'; img-src http: https: data:; script-src 'nonce-${scriptNonce}'; connect-src 'self'; frame-ancestors 'self' ${page.origin}`,
  )
}
