/**
 * The university identity server: a CAS login server on uis over HTTPS. Login pages carry
 * fresh hidden values bound to the page's own session cookie; a form post must bring back the
 * current values (each used once); tickets are single-use and bound to their service address.
 */
import { randomBytes } from 'node:crypto';
import type { AccountStore } from './accounts';
import type { CampusContext } from './campus_context';
import { CAMPUS_DOMAIN, campusUrl, hostByName } from './hosts';
import {
  type CampusRequest,
  type Reply,
  encodeQueryValue,
  escapeHtml,
  html,
  htmlPage,
  redirect,
  setCookie,
} from './router';

export const LOGIN_PATH = '/authserver/login';
export const LOGOUT_PATH = '/authserver/logout';
const CAS_PATH = '/authserver';
const SESSION_COOKIE = 'JSESSIONID';
const TGC_COOKIE = 'CASTGC';
/** Domain-wide SSO token that some campus systems accept on their own. */
export const SSO_COOKIE = 'iPlanetDirectoryPro';

/** The failure texts the app looks for. */
export const CAS_MARKERS = {
  wrongPassword: '您提供的用户名或者密码有误',
  captcha: '请输入验证码',
  weakPassword: '弱密码提示',
} as const;

interface LoginSession {
  lt: string;
  execution: string;
}

interface Ticket {
  service: string;
  accountId: string;
  used: boolean;
}

function token(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

/** Scheme, host name (no port) and the rest of an address, for comparing service addresses. */
function normaliseService(address: string): string | null {
  try {
    const u = new URL(address);
    return `${u.protocol}//${u.hostname.toLowerCase()}${u.pathname}${u.search}`;
  } catch {
    return null;
  }
}

export class CasServer {
  private readonly loginSessions = new Map<string, LoginSession>();
  private readonly grantingTickets = new Map<string, string>();
  private readonly ssoTokens = new Map<string, string>();
  private readonly tickets = new Map<string, Ticket>();
  private ticketCounter = 0;

  constructor(private readonly accounts: AccountStore) {}

  /** The login address for a service address (the "service" query value encoded once). */
  loginUrl(service: string): string {
    return `${campusUrl('uis', LOGIN_PATH)}?service=${encodeQueryValue(service)}`;
  }

  /** A fresh single-use service ticket for the account. */
  issueTicket(service: string, accountId: string): string {
    this.ticketCounter += 1;
    const ticket = `ST-${this.ticketCounter}-${token(15)}-cas`;
    this.tickets.set(ticket, { service, accountId, used: false });
    return ticket;
  }

  /**
   * The account of a valid, unused ticket issued for exactly this service address, using the
   * ticket up; undefined otherwise (a used ticket stays used even when the address is wrong).
   */
  validateTicket(ticket: string, service: string): string | undefined {
    const entry = this.tickets.get(ticket);
    if (!entry || entry.used) return undefined;
    entry.used = true;
    const a = normaliseService(entry.service);
    return a !== null && a === normaliseService(service) ? entry.accountId : undefined;
  }

  /** The account of the request's domain-wide SSO cookie, if it is one the server handed out. */
  readonly ssoAccount = (req: CampusRequest): string | undefined => {
    const value = req.cookies.get(SSO_COOKIE);
    return value === undefined ? undefined : this.ssoTokens.get(value);
  };

  register(ctx: CampusContext): void {
    ctx
      .host('uis')
      .get(LOGIN_PATH, (req) => this.loginGet(req))
      .post(LOGIN_PATH, (req) => this.loginPost(req))
      .get(LOGOUT_PATH, (req) => this.logout(req, ctx));
  }

  private loginGet(req: CampusRequest): Reply {
    const service = req.query.get('service');
    const accountId = this.grantedAccount(req);
    if (accountId !== undefined) {
      if (service === null) return html(htmlPage('统一身份认证', '<p>您已登录统一身份认证。</p>'));
      return this.toService(service, accountId, []);
    }
    // CAS gateway mode: never show a form, just go back to the service unauthenticated.
    if (service !== null && req.query.get('gateway')) return this.toServiceUnauthenticated(service);
    return this.loginPage(req, '');
  }

  private loginPost(req: CampusRequest): Reply {
    const form = req.form();
    const sessionId = req.cookies.get(SESSION_COOKIE);
    const session = sessionId === undefined ? undefined : this.loginSessions.get(sessionId);
    const lt = form.get('lt');
    const execution = form.get('execution');
    if (
      !session ||
      lt !== session.lt ||
      execution !== session.execution ||
      form.get('_eventId') !== 'submit'
    ) {
      return this.loginPage(req, '');
    }
    // Used up: the page rendered next (or a replay of this post) needs the new values.
    this.renew(session);

    const service = req.query.get('service');
    const account = this.accounts.get(form.get('username') ?? '');
    const passwordRight = account !== undefined && account.password === (form.get('password') ?? '');
    if (account?.kind === 'captcha') {
      return this.loginPage(req, CAS_MARKERS.captcha, true);
    }
    if (!account || !passwordRight) {
      // A present, non-empty gateway field switches the web flow into gateway mode, where a
      // failed login quietly returns to the service without a ticket.
      if (service !== null && (form.get('gateway') ?? '') !== '')
        return this.toServiceUnauthenticated(service);
      return this.loginPage(req, CAS_MARKERS.wrongPassword);
    }
    if (account.kind === 'weak-password') {
      return html(
        htmlPage(
          CAS_MARKERS.weakPassword,
          `<h2>${CAS_MARKERS.weakPassword}</h2><p>您的密码强度较弱，请登录门户修改密码后再访问。</p>`,
        ),
      );
    }

    const tgt = `TGT-${token(24)}-cas`;
    this.grantingTickets.set(tgt, account.id);
    const sso = token(24);
    this.ssoTokens.set(sso, account.id);
    const cookies = [
      setCookie(TGC_COOKIE, tgt, { path: CAS_PATH, httpOnly: true, secure: true }),
      setCookie(SSO_COOKIE, sso, { domain: `.${CAMPUS_DOMAIN}`, path: '/', httpOnly: true }),
    ];
    if (service === null) return html(htmlPage('登录成功', '<p>登录成功</p>'), 200, cookies);
    return this.toService(service, account.id, cookies);
  }

  private logout(req: CampusRequest, ctx: CampusContext): Reply {
    const tgt = req.cookies.get(TGC_COOKIE);
    const accountId = tgt === undefined ? undefined : this.grantingTickets.get(tgt);
    if (tgt !== undefined) this.grantingTickets.delete(tgt);
    if (accountId !== undefined) ctx.sessions.endAll(accountId);
    const cookies = [
      setCookie(TGC_COOKIE, '', { path: CAS_PATH, maxAge: 0, secure: true, httpOnly: true }),
      setCookie(SSO_COOKIE, '', { domain: `.${CAMPUS_DOMAIN}`, path: '/', maxAge: 0 }),
    ];
    const service = req.query.get('service');
    if (service !== null && this.serviceAllowed(service)) return redirect(service, cookies);
    return html(htmlPage('注销成功', '<p>注销成功</p>'), 200, cookies);
  }

  private grantedAccount(req: CampusRequest): string | undefined {
    const tgt = req.cookies.get(TGC_COOKIE);
    return tgt === undefined ? undefined : this.grantingTickets.get(tgt);
  }

  private serviceAllowed(service: string): boolean {
    try {
      const u = new URL(service);
      const host = hostByName(u.host);
      return (u.protocol === 'http:' || u.protocol === 'https:') && host !== undefined && host.key !== 'uis';
    } catch {
      return false;
    }
  }

  private unknownService(): Reply {
    return html(htmlPage('未授权的应用', '<h2>未授权的应用</h2><p>该应用未在统一身份认证注册。</p>'));
  }

  private toService(service: string, accountId: string, cookies: string[]): Reply {
    if (!this.serviceAllowed(service)) return html(this.unknownService().body as string, 200, cookies);
    const ticket = this.issueTicket(service, accountId);
    const sep = service.includes('?') ? '&' : '?';
    return redirect(`${service}${sep}ticket=${ticket}`, cookies);
  }

  private toServiceUnauthenticated(service: string): Reply {
    return this.serviceAllowed(service) ? redirect(service) : this.unknownService();
  }

  private renew(session: LoginSession): void {
    session.lt = `LT-${token(18)}-cas`;
    session.execution = `e${Math.floor(Math.random() * 9) + 1}s1_${token(24)}`;
  }

  /** The login form with fresh hidden values, bound to the request's login session (made if needed). */
  private loginPage(req: CampusRequest, message: string, captcha = false): Reply {
    const cookies: string[] = [];
    let sessionId = req.cookies.get(SESSION_COOKIE);
    let session = sessionId === undefined ? undefined : this.loginSessions.get(sessionId);
    if (!session || sessionId === undefined) {
      sessionId = token(24);
      session = { lt: '', execution: '' };
      this.loginSessions.set(sessionId, session);
      cookies.push(setCookie(SESSION_COOKIE, sessionId, { path: CAS_PATH, httpOnly: true }));
    }
    this.renew(session);
    const service = req.query.get('service');
    const action = service === null ? LOGIN_PATH : `${LOGIN_PATH}?service=${encodeQueryValue(service)}`;
    const captchaField = captcha
      ? `<p><input type="text" id="captchaResponse" name="captchaResponse" value=""><img id="captchaImg" src="${CAS_PATH}/captcha.html" alt=""></p>`
      : '';
    const body = `<div class="auth_login">
<h2>统一身份认证</h2>
<form id="casLoginForm" method="post" action="${escapeHtml(action)}">
<span id="msg" class="auth_error">${escapeHtml(message)}</span>
<p><input type="text" id="username" name="username" value="" placeholder="用户名"></p>
<p><input type="password" id="password" name="password" value="" placeholder="密码"></p>
${captchaField}
<input type="hidden" name="lt" value="${session.lt}">
<input type="hidden" name="dllt" value="userNamePasswordLogin">
<input type="hidden" name="execution" value="${session.execution}">
<input type="hidden" name="_eventId" value="submit">
<input type="hidden" name="rmShown" value="1">
<input type="hidden" name="gateway">
<p><input type="button" class="auth_login_btn" value="登录" onclick="this.form.submit()"></p>
</form>
</div>`;
    return html(htmlPage('统一身份认证', body), 200, cookies);
  }
}
