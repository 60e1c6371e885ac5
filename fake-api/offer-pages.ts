// The server pages of offers and surveys: the offer exam (opened in the in-app web view), the work page an
// offer's "webview" start opens with the work account's login, and the survey-link page that the system
// browser opens, which records a participation and lets the user finish it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { escapeHtml, send } from './http.ts';
import { joinKey, offerArea, type Participation } from './offers-store.ts';
import type { Store } from './store.ts';

/**
 * Kept inline in each page because the Content-Security-Policy sent with the pages allows inline
 * styles but no external style sheet.
 */
const STYLE = `
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #323233; background: #f7f8fa; line-height: 1.7; }
  main { padding: 16px; }
  h1 { font-size: 18px; margin: 0 0 12px; }
  .card { background: #fff; border-radius: 8px; padding: 12px 16px; margin-bottom: 12px; font-size: 14px; }
  .button { display: block; margin-top: 16px; padding: 10px; border-radius: 20px; background: #3c7bfc; color: #fff; text-align: center; text-decoration: none; }
  .note { color: #969799; font-size: 13px; }
`;

/**
 * The title is escaped here but the body goes in as it is, so a caller must escape each outside
 * value it puts into the body.
 */
function html(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>
${body}
</main></body>
</html>
`;
}

function clientIp(req: IncomingMessage): string {
  return (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
}

/**
 * Looks the ticket up without using it up, so the exam can be reloaded; only handing it in through
 * examPass spends the ticket.
 */
function examPage(store: Store, query: URLSearchParams): string {
  const area = offerArea(store);
  const ticket = query.get('ticket') ?? '';
  const owner = area.examTickets.get(ticket);
  if (!owner) return html('任务考试', '<h1>任务考试</h1><div class="card">考试链接已失效，请返回任务详情重新报名。</div>');
  // The name comes from the hall's offer list. If the offer is gone from there, the page still
  // opens, with no name in its heading.
  const offer = store.offers.find((o) => o.id === owner.offerId);
  return html(
    '任务考试',
    `<h1>${escapeHtml(offer?.name ?? '')} · 任务考试</h1>
<div class="card">1. 作业时遇到问题应当：在任务群内询问管理员。<br>2. 工号可以转借他人使用吗？不可以。</div>
<a class="button" href="/offer/exam/pass?ticket=${encodeURIComponent(ticket)}">交卷</a>`,
  );
}

function examPass(store: Store, query: URLSearchParams): string {
  const area = offerArea(store);
  const ticket = query.get('ticket') ?? '';
  const owner = area.examTickets.get(ticket);
  if (!owner) return html('任务考试', '<h1>任务考试</h1><div class="card">考试链接已失效。</div>');
  // A ticket counts once: opening the pass address again finds nothing and gets the expired page.
  area.examTickets.delete(ticket);
  // The pass is stored per user and offer, so user 5 passing offer 12 adds "5:12". It outlives the
  // ticket.
  area.examsPassed.add(joinKey(owner.uid, owner.offerId));
  return html('任务考试', '<h1>考试通过</h1><div class="card">恭喜您通过考试，请返回任务详情完成报名。</div>');
}

/**
 * Only compares the login in the address with the stored work accounts and writes nothing to the
 * store.
 */
function startPage(store: Store, query: URLSearchParams): string {
  const name = query.get('account') ?? '';
  const password = query.get('password') ?? '';
  const account = offerArea(store).accounts.find((a) => a.account === name);
  // The page says whether the login arrived intact; it never shows the password itself.
  const valid = !!account && account.password === password;
  return html(
    '开始任务',
    `<h1>作业平台</h1>
<div class="card">工号：<span data-testid="start-account">${escapeHtml(name)}</span><br>登录：<span data-testid="start-login">${valid ? '登录成功' : '工号或密码错误'}</span></div>
<p class="note">请按任务说明完成作业，工作量将在次日结算。</p>`,
  );
}

/**
 * Turns a link id into its user and survey, then opens a new participation. Each opening adds
 * another one with its own id and token, so the finish link belongs to the opening that produced
 * it.
 */
function surveyLink(store: Store, query: URLSearchParams, ip: string, now: number): string {
  const area = offerArea(store);
  const dataId = query.get('data_id') ?? '';
  const owner = area.surveyLinks.get(dataId);
  const survey = owner && store.surveys.find((s) => s.id === owner.surveyId);
  if (!owner || !survey) return html('问卷调查', '<h1>问卷调查</h1><div class="card">问卷链接无效。</div>');
  // Starts in status "0" with no end time and no money; surveyFinish fills in the rest. Six random
  // bytes give a token of 12 hex digits.
  const p: Participation = {
    id: area.nextId++,
    uid: owner.uid,
    surveyId: survey.id,
    token: randomBytes(6).toString('hex'),
    starttime: now,
    endtime: null,
    startip: ip,
    endip: '',
    status: '0',
    moneyCents: 0,
  };
  area.participations.push(p);
  // The "&amp;" is the HTML form of "&" inside an attribute. A browser decodes it, but a client
  // that reads the href out of the raw text has to do so itself.
  return html(
    survey.name,
    `<h1>${escapeHtml(survey.name)}</h1>
<div class="card">1. 您平时每天使用手机多长时间？<br>2. 您最常使用的购物渠道是？</div>
<a class="button" href="/survey/link/finish?data_id=${encodeURIComponent(dataId)}&amp;token=${p.token}">提交问卷</a>`,
  );
}

function surveyFinish(store: Store, query: URLSearchParams, ip: string, now: number): string {
  const area = offerArea(store);
  const owner = area.surveyLinks.get(query.get('data_id') ?? '');
  // User, survey and token must all match, so a token works only together with the link it was
  // made for.
  const p = owner && area.participations.find((x) => x.uid === owner.uid && x.surveyId === owner.surveyId && x.token === query.get('token'));
  // Only status "0" can be finished. A second visit stops here, so the end time, address and money
  // from the first one stay as they were.
  if (!p || p.status !== '0') return html('问卷调查', '<h1>问卷调查</h1><div class="card">该问卷已提交。</div>');
  const survey = store.surveys.find((s) => s.id === p.surveyId);
  p.status = '1';
  p.endtime = now;
  p.endip = ip;
  // The reward is copied at the moment of finishing, so a later change to the survey's price
  // leaves this record alone.
  p.moneyCents = survey?.moneyCents ?? 0;
  return html('问卷调查', '<h1>提交成功</h1><div class="card">感谢参与，奖励将在审核后发放。</div>');
}

/** Answers an offer or survey page, or returns false when the path is none of them. */
export function handleOfferPage(req: IncomingMessage, res: ServerResponse, store: Store, url: URL, now: number): boolean {
  let body: string;
  const ip = clientIp(req);
  switch (url.pathname) {
    case '/offer/exam':
      body = examPage(store, url.searchParams);
      break;
    case '/offer/exam/pass':
      body = examPass(store, url.searchParams);
      break;
    case '/offer/start':
      body = startPage(store, url.searchParams);
      break;
    case '/survey/link':
      body = surveyLink(store, url.searchParams, ip, now);
      break;
    case '/survey/link/finish':
      body = surveyFinish(store, url.searchParams, ip, now);
      break;
    default:
      // Nothing has been written to the response at this point, so the caller is free to answer
      // the path in another way.
      return false;
  }
  // Expired and invalid links also get status 200, with the problem told in the page. The
  // addresses carry tickets, tokens and a work login, so the pages are kept out of caches and
  // their addresses out of the Referer header.
  send(res, 200, body, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:",
  });
  return true;
}
