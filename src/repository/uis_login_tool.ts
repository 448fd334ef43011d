import { MapEx, ObjectEx } from '../public_extension_methods';
import type { HttpClient } from '../util/http/http_client';
import type { HttpResponse } from '../util/http/http_types';
import { HttpUtils } from '../util/http_utils';
import { parseHtml } from '../util/html_parser';
import { BaseRepositoryWithHttp } from './base_repository_with_http';
import {
  CaptchaNeededException,
  CredentialsInvalidException,
  GeneralLoginFailedException,
} from './login_exceptions';
import { NonpersistentCookieJar } from './nonpersistent_cookie_jar';

/** What the sign-on needs of the signed-in person. */
export interface LoginCredentials {
  readonly id: string;
  readonly password: string;
}

/** Signs on at the university identity server (CAS) on behalf of a service client. */
export const UISLoginTool = {
  /**
   * Fills `jar` with the cookies of a fresh form sign-on at `loginAddress`. While it runs,
   * `client` (the host's shared client) is locked, so the host's other requests wait for the
   * new session. Fails with one of the three login exceptions or the HTTP client's error; on
   * any failure the jar is left as it was.
   */
  async loginUIS(
    client: HttpClient,
    loginAddress: string,
    jar: NonpersistentCookieJar,
    person: LoginCredentials,
  ): Promise<HttpResponse<string>> {
    const generation = BaseRepositoryWithHttp.sessionGeneration;
    const signal = BaseRepositoryWithHttp.sessionSignal;
    client.lock();
    try {
      const privateJar = new NonpersistentCookieJar();
      const privateClient = BaseRepositoryWithHttp.createClient(privateJar);

      const page = await privateClient.get<string>(loginAddress, {
        options: { responseType: 'plain', signal },
      });
      const form = await loginForm(page.data);
      form.set('username', person.id);
      form.set('password', person.password);

      const posted = await privateClient.post<string>(loginAddress, {
        data: MapEx.encodeMap(form),
        options: { ...HttpUtils.NON_REDIRECT_OPTION_WITH_FORM_TYPE, responseType: 'plain', signal },
      });
      const last = (await HttpUtils.processRedirect(privateClient, posted, {
        responseType: 'plain',
        signal,
      })) as HttpResponse<string>;

      const body = last.data;
      if (body.includes('密码有误')) {
        ObjectEx.fire(new CredentialsInvalidException());
        throw new CredentialsInvalidException();
      }
      if (body.includes('请输入验证码')) {
        ObjectEx.fire(new CaptchaNeededException());
        throw new CaptchaNeededException();
      }
      if (body.includes('弱密码提示')) throw new GeneralLoginFailedException();

      // A restart or sign-out during the chain: this session belongs to the previous person.
      if (BaseRepositoryWithHttp.sessionGeneration !== generation) signal.throwIfAborted();
      jar.cloneFrom(privateJar);
      return last;
    } finally {
      client.unlock();
    }
  },
} as const;

/**
 * The login form's fields in page order: every named input except buttons. An input without
 * a value is sent empty, as a browser sends it (CAS reads a field that says "null" as set).
 */
async function loginForm(html: string): Promise<Map<string, string>> {
  const document = await parseHtml(html);
  const form = new Map<string, string>();
  for (const input of document.querySelectorAll('input')) {
    if (input.getAttribute('type') === 'button') continue;
    const name = input.getAttribute('name');
    // A browser never posts a nameless input.
    if (name === null) continue;
    form.set(name, input.getAttribute('value') ?? '');
  }
  return form;
}
