// The plain web pages on the API host root.
import type { ServerResponse } from 'node:http';
import { escapeHtml, parseLooseQuery, send } from './http.ts';

/**
 * Inlined into the head of the pages by page(). The policy handlePage sends has default-src 'none'
 * and allows only inline styles, so a linked stylesheet would be blocked. The body.dialog rules
 * apply only when page() is given the class 'dialog'.
 */
const STYLE = `
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #323233; background: #f7f8fa; line-height: 1.7; }
  main { padding: 16px; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  h2 { font-size: 16px; margin: 20px 0 8px; }
  p, li { font-size: 14px; }
  .card { background: #fff; border-radius: 8px; padding: 12px 16px; margin-bottom: 12px; }
  .label { color: #969799; font-size: 13px; }
  .value { word-break: break-all; font-size: 15px; }
  body.dialog main { padding: 8px; }
  body.dialog h1 { font-size: 16px; }
`;

/**
 * Only the title is escaped here. The body and bodyClass go into the markup as they stand, so a
 * caller must pass request values through escapeHtml before putting them in the body. An empty
 * bodyClass leaves the class attribute out altogether.
 */
function page(title: string, body: string, bodyClass = ''): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body${bodyClass ? ` class="${bodyClass}"` : ''}>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * Built once when the module loads, since nothing in it depends on the request; later requests get
 * the same string.
 */
const AGREEMENT = page(
  '用户服务协议',
  `<h1>Velmora 用户服务协议</h1>
<div class="card">
<p>欢迎使用 Velmora（以下简称“本平台”）。本平台为用户提供任务发布与任务接单的信息服务。</p>
<h2>一、账号</h2>
<p>用户应使用真实信息注册，并妥善保管账号和密码；因用户保管不善造成的损失由用户自行承担。</p>
<h2>二、任务规则</h2>
<p>接单用户应按任务步骤如实完成并提交凭证；任务主应在审核时限内完成审核。禁止私下交易、刷单或提交虚假凭证。</p>
<h2>三、资金</h2>
<p>任务赏金由平台托管，审核通过后计入接单用户的佣金账户。</p>
<h2>四、其他</h2>
<p>本页面为演示环境内容，仅供开发与测试使用。</p>
</div>`,
);

const PRIVACY = page(
  '隐私政策',
  `<h1>Velmora 隐私政策</h1>
<div class="card">
<p>我们重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>
<h2>一、我们收集的信息</h2>
<p>注册时的手机号、昵称；为推送通知而获取的设备推送标识；您在任务中上传的截图与文本。</p>
<h2>二、信息的使用</h2>
<p>仅用于提供任务撮合、审核、结算与消息通知服务，不会出售给任何第三方。</p>
<h2>三、您的权利</h2>
<p>您可以在“账户安全”中修改信息，或申请注销账户。</p>
<p class="label">本页面为演示环境内容。</p>
</div>`,
);

/**
 * One path serves two texts: the dialog form changes the title, the heading and the last
 * paragraph, and adds the body class that tightens the layout.
 */
function aboutUs(dialog: boolean): string {
  return page(
    dialog ? '任务合作' : '关于我们',
    `<h1>${dialog ? '任务合作' : '关于 Velmora'}</h1>
<div class="card">
<p>Velmora 是一个众包任务平台：任务主发布悬赏任务，接单用户完成任务获得赏金。</p>
${
  dialog
    ? '<p>如需发布录入、标注、语音、采集等任务，或进行调查问卷渠道合作，请通过“联系客服”与我们联系。</p>'
    : '<p>客服时间：每天 9:00 - 21:00</p><p>合作邮箱：cooperate@velmora.example</p>'
}
</div>`,
    dialog ? 'dialog' : '',
  );
}

function service(search: string): string {
  const query = parseLooseQuery(search);
  // The value comes from the query string and is escaped; the label is inserted raw, so it must
  // stay a literal. A parameter that is absent shows as an empty card, not as "undefined".
  const field = (label: string, value: string | undefined) =>
    `<div class="card"><div class="label">${label}</div><div class="value">${escapeHtml(value ?? '')}</div></div>`;
  return page(
    '官方客服',
    `<h1>官方客服</h1>
<p>您好，请描述您遇到的问题，客服将尽快为您处理。</p>
${field('用户编号', query.u_cust_id)}
${field('用户名', query.u_cust_name)}
${field('来源', query.u_custom_info)}`,
  );
}

const MICROTASK_MANAGE = page(
  '任务管理',
  `<h1>任务管理说明</h1>
<div class="card">
<p>在“发布管理”中可以发布悬赏任务、查看已发布的任务、审核提交的稿件并处理申诉。</p>
<h2>审核须知</h2>
<p>请在审核时限内完成审核，超时未审核的稿件将自动通过。</p>
<h2>资金说明</h2>
<p>发布任务的费用从广告账户扣除；关闭任务后，未使用的名额费用将退回广告账户。</p>
</div>`,
);

/** The chat report form; the fake server only shows whom it is about. */
function chatReport(search: string): string {
  const query = parseLooseQuery(search);
  return page(
    '聊天举报',
    `<h1>聊天举报</h1>
<p>请说明对方的违规行为，平台核实后将进行处理。</p>
<div class="card"><div class="label">被举报用户ID</div><div class="value">${escapeHtml(query.userId ?? '')}</div></div>`,
  );
}

/** Answers a page path, or returns false when the path is not a page. */
export function handlePage(res: ServerResponse, pathname: string, search: string): boolean {
  let html: string;
  switch (pathname) {
    case '/page/agreement.html':
      html = AGREEMENT;
      break;
    case '/page/privacy.html':
      html = PRIVACY;
      break;
    case '/page/aboutus.html':
      // Only the exact value 1 selects the dialog form; dialog=true or a missing parameter gives
      // the full page.
      html = aboutUs(new URLSearchParams(search).get('dialog') === '1');
      break;
    case '/service.html':
      html = service(search);
      break;
    case '/app_microtask_manage':
      html = MICROTASK_MANAGE;
      break;
    case '/index.php/addons/customform/index/index':
      html = chatReport(search);
      break;
    default:
      // Nothing has been written to the response at this point, so the caller can still answer the
      // request in another way.
      return false;
  }
  // The policy blocks scripts and outside resources; inline styles and images from the same origin
  // or data: URLs remain. A page that gains a script or a remote image needs a change here too.
  send(res, 200, html, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-cache',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:",
  });
  return true;
}
