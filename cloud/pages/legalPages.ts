// The service agreement and the privacy policy that the app opens from its login and about
// pages, at the paths the company asset names for the cluster.
import type { FastifyInstance } from 'fastify';
import { documentPagePolicy } from '../core/securityHeaders';
import { bundledFontStylesheet } from './bundledFont';

/**
 * Every field is required and is printed as given: an empty phone, say, would leave its label in
 * the footer with nothing after it.
 */
export interface Company {
  name: string;
  appName: string;
  phone: string;
  email: string;
  address: string;
}

/**
 * One pass over the text, so the "&" of an inserted entity is not escaped again: `A&B <x>` becomes
 * `A&amp;B &lt;x&gt;`. Quotes are covered too because the result also goes into the quoted `href`
 * in `page`. A character added to the pattern needs its entry in the map, or it would print as
 * "undefined".
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Takes plain text and does all the escaping itself. Without a stylesheet the link is left out and
 * the page falls back on whatever fonts the device has.
 */
function page(title: string, sections: [string, string][], c: Company, fontStylesheet?: string): string {
  // Heading and paragraph are escaped here, before the tags are put around them, so `body` goes
  // into the template as it is; escaping it there would show the tags as text.
  const body = sections.map(([h, p]) => `<h2>${escapeHtml(h)}</h2>\n<p>${escapeHtml(p)}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
${fontStylesheet ? `<link rel="stylesheet" href="${escapeHtml(fontStylesheet)}">\n` : ''}<style>
body { font-family: "Source Han Sans CN", "Noto Sans SC Variable", sans-serif; margin: 0; padding: 16px 20px 40px; color: #333; line-height: 1.7; font-size: 15px; }
h1 { font-size: 20px; font-weight: 700; line-height: 1.4; color: #151919; text-align: center; margin: 8px 0 20px; }
h2 { font-size: 16px; margin: 20px 0 6px; }
p { margin: 0 0 8px; }
footer { margin-top: 28px; color: #666; font-size: 13px; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
<p>欢迎使用${escapeHtml(c.appName)}。本文件由${escapeHtml(c.name)}（以下简称“我们”）制定，请您在使用前仔细阅读。</p>
${body}
<footer>${escapeHtml(c.name)}<br>地址：${escapeHtml(c.address)}<br>客服电话：${escapeHtml(c.phone)}　邮箱：${escapeHtml(c.email)}</footer>
</body>
</html>
`;
}

/**
 * The app's name goes in unescaped since `page` escapes each section; escaping it here would turn
 * "&" into `&amp;amp;`.
 */
export function serviceAgreementHtml(c: Company, fontStylesheet?: string): string {
  return page(
    '用户服务协议',
    [
      ['一、协议的范围', `本协议是您与我们之间关于使用${c.appName}应用及相关服务所订立的协议。您注册、登录或使用本服务，即表示您已阅读并同意本协议。`],
      ['二、账号', '您可以使用手机号码或电子邮箱注册并登录账号。请妥善保管账号和密码，因您保管不善造成的损失由您自行承担。'],
      ['三、服务内容', '本服务用于添加、控制和管理您的智能空调设备，包括设备配网、远程控制、定时、场景和能耗统计等功能。'],
      ['四、用户行为规范', '您不得利用本服务从事违法违规活动，不得干扰本服务的正常运行，不得未经授权访问他人的账号或设备。'],
      ['五、服务的变更与中止', '我们可能根据业务发展调整服务内容，并会以适当方式通知您。您可以随时在应用内注销账号。'],
      ['六、其他', '本协议的解释和争议解决适用中华人民共和国法律。如有疑问，请通过页面底部的方式联系我们。'],
    ],
    c,
    fontStylesheet,
  );
}

export function privacyPolicyHtml(c: Company, fontStylesheet?: string): string {
  return page(
    '隐私政策',
    [
      ['一、我们收集的信息', '为提供服务，我们会收集您的手机号码或电子邮箱、昵称、头像，以及您添加的设备信息和设备运行数据。'],
      ['二、信息的使用', '我们仅将您的信息用于账号登录、设备控制、消息推送和服务改进，不会用于与服务无关的用途。'],
      ['三、信息的存储与保护', '您的信息存储在中华人民共和国境内。我们采用加密传输和加密存储等措施保护您的信息安全，密码不会以明文保存。'],
      ['四、信息的共享', '未经您的同意，我们不会向第三方共享您的个人信息，法律法规另有规定的除外。'],
      ['五、您的权利', '您可以在应用内查看和修改个人信息，撤回隐私授权，或注销账号；注销后我们将删除您的个人信息。'],
      ['六、联系我们', '如您对本政策有任何疑问，可通过页面底部的方式联系我们。'],
    ],
    c,
    fontStylesheet,
  );
}

/** The two pages, drawn in the app's bundled font (as the current build names it) and title style. */
export function registerLegalPages(app: FastifyInstance, company: Company, distDir: string): void {
  // `as const` keeps each entry a pair of path and function; otherwise both would have the union
  // type and neither call below would compile.
  for (const [path, html] of [
    ['/pages/service_agreement.html', serviceAgreementHtml],
    ['/pages/privacy_policy.html', privacyPolicyHtml],
  ] as const) {
    app.get(path, (_req, reply) => {
      // Built for each request, and the policy below is computed from this very string, so any
      // change to the page has to come before it.
      const page = html(company, bundledFontStylesheet(distDir));
      reply.type('text/html; charset=utf-8').header('content-security-policy', documentPagePolicy(page)).send(page);
    });
  }
}
