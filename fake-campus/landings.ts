/**
 * Where a sign-on lands on each university service. A request with a ticket is validated at
 * the identity server's side (single use, bound to the service address), gets the service's
 * session cookie and is sent on; the following hops set cookies of their own, as the real
 * services do. A service page without a session sends the browser to sign on.
 *
 * The pages the chains end on are placeholders here; a service module that registers the same
 * path with `route()`/`get()` takes over.
 */
import { randomBytes } from 'node:crypto';
import type { CampusContext } from './campus_context';
import { ECARD_QR_APP_ID, type HostKey, campusHost, campusUrl } from './hosts';
import {
  type CampusRequest,
  type Reply,
  encodeQueryValue,
  escapeHtml,
  html,
  htmlPage,
  redirect,
  setCookie,
  withoutTicket,
} from './router';

/** The service addresses the app signs on for, as the identity server receives them (decoded). */
export const SERVICE_ADDRESSES = (() => {
  const qrB = campusUrl('card', '/epay/wxpage/zovaz/zfm/qrcode?url=0');
  const qrA = campusUrl(
    'workflow',
    `/open/connection/index?app_id=${ECARD_QR_APP_ID}&state=&redirect_url=${encodeQueryValue(qrB)}`,
  );
  const sso = (page: string): string =>
    campusUrl(
      'app',
      `/a_dodavuvore/api/sso/index?redirect=${encodeQueryValue(campusUrl('app', page))}&from=wap`,
    );
  return {
    card: campusUrl('card', '/epay/j_spring_cas_security_check'),
    qrCode: campusUrl('workflow', `/site/login/cas-login?redirect_url=${encodeQueryValue(qrA)}`),
    eduExams: campusUrl('jwxt', '/eams/stdExamTable!examTable.action'),
    eduTimetable: campusUrl('jwxt', '/eams/login.action'),
    dataCenter: campusUrl('datacenter', '/simple_list/stqk'),
    healthReport: sso('/site/ncov/zovazDaily?from=history'),
    classrooms: sso(
      '/vivozoverodovezi/wap/mobile/index?xqdm=&amp;floor=&amp;date=&amp;page=1&amp;flag=3&amp;roomnum=&amp;pagesize=10000',
    ),
    sportScore: campusUrl('sportscore', '/thirds/tjb.act?redir=sportScore'),
    aao: campusUrl('aao', '/eb/b7/c9397a388023/page.psp'),
    ehall: campusUrl('ehall', `/login?service=${campusUrl('ehall', '/ywtb-portal/zovaz/index.html')}`),
  } as const;
})();

const SESSION_CONFIG: [HostKey, string, string, string, boolean?][] = [
  ['card', 'JSESSIONID', '/epay', SERVICE_ADDRESSES.card],
  ['workflow', 'SESSION', '/', SERVICE_ADDRESSES.qrCode],
  ['jwxt', 'JSESSIONID', '/eams', SERVICE_ADDRESSES.eduExams],
  ['datacenter', 'PHPSESSID', '/', SERVICE_ADDRESSES.dataCenter],
  // The platform also honours the domain-wide SSO cookie: the bus client signs on for the
  // sport-score gateway and brings only that cookie here.
  ['app', 'eai-sess', '/', SERVICE_ADDRESSES.healthReport, true],
  ['aao', 'JSESSIONID', '/', SERVICE_ADDRESSES.aao],
  ['ehall', 'MOD_AUTH_CAS', '/', SERVICE_ADDRESSES.ehall],
  ['sportscore', 'JSESSIONID', '/', SERVICE_ADDRESSES.sportScore],
  ['pe', 'ASP.NET_SessionId', '/', SERVICE_ADDRESSES.sportScore],
];

/** One-time codes that hand a signed-in account from one campus system to the next. */
class Handoffs {
  private readonly codes = new Map<string, string>();

  issue(accountId: string): string {
    const code = randomBytes(12).toString('hex');
    this.codes.set(code, accountId);
    return code;
  }

  take(code: string | null): string | undefined {
    if (code === null) return undefined;
    const accountId = this.codes.get(code);
    this.codes.delete(code);
    return accountId;
  }
}

/** An absolute address on the given host, or null when the text points anywhere else. */
function onHost(key: HostKey, address: string | null): string | null {
  if (address === null) return null;
  try {
    const u = new URL(address);
    return u.hostname === campusHost(key).name ? address : null;
  } catch {
    return null;
  }
}

function badRequest(message: string): Reply {
  return html(htmlPage('Bad Request', `<p>${escapeHtml(message)}</p>`), 400);
}

/** The request's address with one query field removed. */
function withoutField(url: string, name: string): string {
  const u = new URL(url);
  const rest = u.search
    .slice(1)
    .split('&')
    .filter((pair) => pair !== '' && pair.split('=')[0] !== name);
  return `${u.protocol}//${u.hostname}${u.pathname}${rest.length ? `?${rest.join('&')}` : ''}`;
}

export function registerSignOnLandings(ctx: CampusContext): void {
  const { cas, sessions, knobs } = ctx;
  for (const [key, cookie, path, loginService, acceptSsoCookie] of SESSION_CONFIG) {
    sessions.configure(key, { cookie, path, loginService, acceptSsoCookie });
  }
  const handoffs = new Handoffs();

  /** Takes requests to `path` that carry a ticket: validate, start the session, drop the ticket. */
  const ticketLanding = (key: HostKey, path: string): void => {
    ctx.host(key).intercept((req) => {
      if (req.path !== path || !req.query.has('ticket')) return null;
      if (knobs.redirectLoop) return redirect(req.url);
      const service = withoutTicket(req.url);
      const accountId = cas.validateTicket(req.query.get('ticket') ?? '', service);
      if (accountId === undefined) return sessions.loginRedirect(service);
      return redirect(service, [sessions.start(key, accountId)]);
    });
  };

  const ownAddress = (req: CampusRequest): string => req.url;
  const sameCookie = (name: string, path: string): string =>
    setCookie(name, randomBytes(8).toString('hex'), { path });

  // Card server: Spring Security's check address, then on to the e-pay home.
  ticketLanding('card', '/epay/j_spring_cas_security_check');
  ctx
    .host('card')
    .get(
      '/epay/j_spring_cas_security_check',
      () => redirect(campusUrl('card', '/epay/'), [sameCookie('epay_lang', '/epay')]),
      {
        auth: true,
      },
    );

  // Payment QR code: workflow sign-on, its app connection, then the card server's QR page.
  ticketLanding('workflow', '/site/login/cas-login');
  ctx
    .host('workflow')
    .get(
      '/site/login/cas-login',
      (req) => {
        const next = onHost('workflow', req.query.get('redirect_url'));
        return next ? redirect(next, [sameCookie('wf_lang', '/')]) : badRequest('redirect_url');
      },
      { auth: true, loginService: ownAddress },
    )
    .get(
      '/open/connection/index',
      (req) => {
        if (req.query.get('app_id') !== ECARD_QR_APP_ID) {
          return html(htmlPage('应用不存在', '<p>应用不存在或已停用</p>'));
        }
        const next = onHost('card', req.query.get('redirect_url'));
        if (!next) return badRequest('redirect_url');
        const code = handoffs.issue(req.accountId ?? '');
        const sep = next.includes('?') ? '&' : '?';
        return redirect(`${next}${sep}code=${code}`, [sameCookie('oc_state', '/open')]);
      },
      { auth: true },
    );
  ctx.host('card').intercept((req) => {
    if (req.path !== '/epay/wxpage/zovaz/zfm/qrcode' || !req.query.has('code')) return null;
    const accountId = handoffs.take(req.query.get('code'));
    if (accountId === undefined) return sessions.loginRedirect(SERVICE_ADDRESSES.qrCode);
    return redirect(withoutField(req.url, 'code'), [sessions.start('card', accountId)]);
  });

  // Teaching affairs: both service addresses are pages of their own.
  ticketLanding('jwxt', '/eams/stdExamTable!examTable.action');
  ticketLanding('jwxt', '/eams/login.action');
  ctx.host('jwxt').get('/eams/login.action', () => redirect(campusUrl('jwxt', '/eams/home.action')), {
    auth: true,
    loginService: SERVICE_ADDRESSES.eduTimetable,
  });

  ticketLanding('datacenter', '/simple_list/stqk');

  // Mobile-app platform: the SSO entry sets a second cookie and goes to the page it names.
  ticketLanding('app', '/a_dodavuvore/api/sso/index');
  ctx.host('app').get(
    '/a_dodavuvore/api/sso/index',
    (req) => {
      const next = onHost('app', req.query.get('redirect'));
      return next ? redirect(next, [sameCookie('UUkey', '/')]) : badRequest('redirect');
    },
    { auth: true, loginService: ownAddress },
  );

  ticketLanding('aao', '/eb/b7/c9397a388023/page.psp');

  // E-hall: its own login address, which then opens the portal page it was given.
  ticketLanding('ehall', '/login');
  ctx.host('ehall').get(
    '/login',
    (req) => {
      const next = onHost('ehall', req.query.get('service'));
      return next ? redirect(next) : badRequest('service');
    },
    { auth: true, loginService: ownAddress },
  );

  // Sport-score gateway: hands the account over to the sports department site.
  ticketLanding('sportscore', '/thirds/tjb.act');
  ctx.host('sportscore').get(
    '/thirds/tjb.act',
    (req) => {
      if (req.query.get('redir') !== 'sportScore') return badRequest('redir');
      const code = handoffs.issue(req.accountId ?? '');
      return redirect(campusUrl('pe', `/SportScore/default.aspx?token=${code}`));
    },
    { auth: true, loginService: ownAddress },
  );
  ctx.host('pe').intercept((req) => {
    if (req.path !== '/SportScore/default.aspx' || !req.query.has('token')) return null;
    const accountId = handoffs.take(req.query.get('token'));
    if (accountId === undefined) return sessions.loginRedirect(SERVICE_ADDRESSES.sportScore);
    return redirect(withoutField(req.url, 'token'), [sessions.start('pe', accountId)]);
  });

  // The pages the chains end on, until a service module serves them for real.
  const placeholders: [HostKey, string, string, string?][] = [
    ['card', '/epay/', '校园卡服务'],
    ['card', '/epay/wxpage/zovaz/zfm/qrcode', '付款码', SERVICE_ADDRESSES.qrCode],
    ['jwxt', '/eams/home.action', '教务系统'],
    ['jwxt', '/eams/stdExamTable!examTable.action', '我的考试'],
    ['datacenter', '/simple_list/stqk', '数据中心'],
    ['app', '/site/ncov/zovazDaily', '每日健康打卡'],
    ['app', '/vivozoverodovezi/wap/mobile/index', '空闲教室', SERVICE_ADDRESSES.classrooms],
    ['aao', '/eb/b7/c9397a388023/page.psp', '教务处'],
    ['ehall', '/ywtb-portal/zovaz/index.html', '网上办事大厅'],
    ['pe', '/SportScore/default.aspx', '体育成绩'],
  ];
  for (const [key, path, title, loginService] of placeholders) {
    ctx.host(key).fallback(
      'GET',
      path,
      (req) => {
        const name = ctx.accounts.get(req.accountId ?? '')?.name ?? '';
        return html(htmlPage(title, `<h1>${escapeHtml(title)}</h1><p class="user">${escapeHtml(name)}</p>`));
      },
      { auth: true, loginService },
    );
  }
}
