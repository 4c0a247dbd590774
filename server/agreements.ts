/*
 * Serves the user agreement and the privacy policy as two complete HTML pages. Both are put
 * together once, when the module loads, from a title and a list of heading and paragraph pairs,
 * and then sent unchanged for each request. The routes ask for no token, so the pages can be read
 * before signing in.
 */
import type { FastifyInstance } from 'fastify'

// The two agreements the app shows in its web page: plain pages of our own.

const STYLE = `
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
  h1 { font-size: 19px; text-align: center; margin: 8px 0 4px; }
  .date { text-align: center; color: #999; font-size: 12px; margin-bottom: 18px; }
  h2 { font-size: 16px; margin: 22px 0 6px; }
  p { margin: 6px 0; text-align: justify; }
`

/**
 * Title, headings and paragraphs go into the markup as they are, without escaping, so a text with
 * "<" or "&" must be written as HTML. Sections keep the order of the list, one h2 and one p each,
 * and the title appears both in the head and as the h1.
 */
function page(title: string, sections: [string, string][]): string {
  const body = sections.map(([h, p]) => `<h2>${h}</h2>\n<p>${p}</p>`).join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${title}</h1>
<div class="date">更新日期：2024年1月1日</div>
${body}
</body>
</html>`
}

const AGREEMENT = page('栎禾招工用户协议', [
  [
    '一、协议的范围',
    '本协议是您与栎禾招工之间就使用栎禾招工企业版APP所订立的协议。您注册、登录或使用本服务，即表示您已阅读并同意本协议。',
  ],
  [
    '二、账号与安全',
    '您应使用本人手机号码登录，并妥善保管账号和密码。因您保管不善造成的损失由您自行承担。发现账号被他人使用时，请及时联系我们。',
  ],
  [
    '三、招聘信息发布',
    '您发布的岗位信息应真实、合法、准确，不得含有歧视、虚假或违法内容。平台有权对违规信息进行下架处理。',
  ],
  [
    '四、服务的变更与中止',
    '我们可能根据业务需要调整服务内容，并将以适当方式通知您。您违反本协议时，我们有权中止或终止向您提供服务。',
  ],
  ['五、其他', '本协议的解释与争议解决适用中华人民共和国法律。如有疑问，请通过APP内的联系方式与我们联系。'],
])

const PRIVACY = page('隐私政策', [
  [
    '一、我们收集的信息',
    '为提供招聘服务，我们会收集您的手机号码、企业信息、您发布的岗位信息，以及为保障账号安全所需的设备信息。',
  ],
  [
    '二、信息的使用',
    '我们仅在提供、维护和改进服务所必需的范围内使用您的信息，不会将其用于您未授权的其他途径或目的。',
  ],
  [
    '三、信息的存储与保护',
    '您的信息存储于中华人民共和国境内，我们采用加密等安全措施保护您的个人信息，防止信息泄露、毁损或丢失。',
  ],
  [
    '四、您的权利',
    '您可以查询、更正您的个人信息，也可以申请注销账号。注销后我们将按法律规定删除或匿名化处理您的信息。',
  ],
  ['五、联系我们', '如您对本政策有任何疑问，可通过APP内的联系方式与我们联系，我们将尽快答复。'],
])

export function registerAgreements(app: FastifyInstance): void {
  // The type names the charset because the body is Chinese text sent as UTF-8.
  app.get('/pages/agreement.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(AGREEMENT),
  )
  app.get('/pages/privacy.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY))
}
