import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

/** Where the agreement page is served; the chat server's `/common/getAgreement` answers its address. */
export const AGREEMENT_PATH = '/standin/agreement'
export const AGREEMENT_TITLE = '隐私及服务协议'

const SECTIONS: readonly [string, string][] = [
  ['一、我们收集的信息', '为提供聊天与购物服务，我们会保存您的手机号、昵称、头像以及您发送的消息和订单。'],
  ['二、信息的使用', '这些信息只用于向您提供服务、保障账号安全以及处理您的售后请求。'],
  ['三、信息的保存', '聊天记录保存在您的设备与服务器上，您可以随时在设置中清空聊天记录。'],
  ['四、联系我们', '对本协议有任何疑问，请通过“建议反馈”告诉我们。'],
]

/**
 * The agreement page. A framed page of another origin cannot have its title read, so it posts its
 * title to the page around it; the title is public, so any page around it may hear it.
 */
function agreementHtml(scriptNonce: string): string {
  const sections = SECTIONS.map(([head, text]) => `<h2>${head}</h2>\n<p>${text}</p>`).join('\n')
  return `<!doctype html>
<html lang="zh-Hans">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${AGREEMENT_TITLE}</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 system-ui, sans-serif; color: #333; background: #fff; }
  h1 { font-size: 18px; text-align: center; margin: 4px 0 16px; }
  h2 { font-size: 16px; margin: 18px 0 6px; }
  p { margin: 0; color: #555; }
</style>
</head>
<body>
<h1>Zarnelo ${AGREEMENT_TITLE}</h1>
${sections}
<script nonce="${scriptNonce}">
window.parent.postMessage({ source: 'zarnelo-standin', kind: 'title', title: document.title }, '*');
</script>
</body>
</html>
`
}

/** GET /standin/agreement: the privacy and service agreement the chat settings open. */
export function registerAgreementPage(app: FastifyInstance): void {
  app.get(AGREEMENT_PATH, async (_request, reply) => {
    const scriptNonce = randomBytes(16).toString('base64')
    return reply
      .code(200)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header(
        'content-security-policy',
        `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${scriptNonce}'`,
      )
      .send(agreementHtml(scriptNonce))
  })
}
