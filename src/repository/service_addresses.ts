import { BuildSettings } from '../common/build_settings';

type Settings = Pick<
  typeof BuildSettings,
  | 'uisHost'
  | 'cardHost'
  | 'workflowHost'
  | 'eduHost'
  | 'dataCenterHost'
  | 'appPlatformHost'
  | 'aaoHost'
  | 'ehallHost'
  | 'sportScoreHost'
  | 'ecardQrAppId'
>;

/**
 * Percent-encodes a text as one query value: only letters, digits, "-", "_", "." and "~"
 * stay; every other character becomes its UTF-8 bytes as "%XX" with upper-case hex.
 */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The identity server's sign-on address for a service address. */
export function uisLoginAddress(service: string, settings: Settings = BuildSettings): string {
  return `https://${settings.uisHost}/authserver/login?service=${encodeQueryValue(service)}`;
}

export type ServiceKey =
  | 'card'
  | 'qrCode'
  | 'eduService'
  | 'timeTable'
  | 'dataCenter'
  | 'covid19'
  | 'emptyClassroom'
  | 'sportScore'
  | 'aao'
  | 'ehall';

/**
 * The service address each client signs on for. Nested addresses are encoded once before
 * they are put into their outer address, which the sign-on address then encodes again.
 */
export function serviceAddresses(s: Settings = BuildSettings): Record<ServiceKey, string> {
  const qrInner = `https://${s.cardHost}/epay/wxpage/zovaz/zfm/qrcode?url=0`;
  const qrMiddle =
    `https://${s.workflowHost}/open/connection/index?app_id=${s.ecardQrAppId}&state=` +
    `&redirect_url=${encodeQueryValue(qrInner)}`;
  const platformSso = (redirect: string) =>
    `https://${s.appPlatformHost}/a_dodavuvore/api/sso/index?redirect=${encodeQueryValue(redirect)}&from=wap`;
  return {
    card: `https://${s.cardHost}/epay/j_spring_cas_security_check`,
    qrCode: `https://${s.workflowHost}/site/login/cas-login?redirect_url=${encodeQueryValue(qrMiddle)}`,
    eduService: `http://${s.eduHost}/eams/stdExamTable!examTable.action`,
    timeTable: `http://${s.eduHost}/eams/login.action`,
    dataCenter: `https://${s.dataCenterHost}/simple_list/stqk`,
    covid19: platformSso(`https://${s.appPlatformHost}/site/ncov/zovazDaily?from=history`),
    // The platform expects its query separators written as the five characters "&amp;".
    emptyClassroom: platformSso(
      `https://${s.appPlatformHost}/vivozoverodovezi/wap/mobile/index` +
        '?xqdm=&amp;floor=&amp;date=&amp;page=1&amp;flag=3&amp;roomnum=&amp;pagesize=10000',
    ),
    sportScore: `http://${s.sportScoreHost}/thirds/tjb.act?redir=sportScore`,
    aao: `http://${s.aaoHost}/eb/b7/c9397a388023/page.psp`,
    ehall: `http://${s.ehallHost}/login?service=http://${s.ehallHost}/ywtb-portal/zovaz/index.html`,
  };
}

/** The sign-on address of every client, keyed like `serviceAddresses`. */
export function loginAddresses(s: Settings = BuildSettings): Record<ServiceKey, string> {
  const services = serviceAddresses(s);
  const result = {} as Record<ServiceKey, string>;
  for (const key of Object.keys(services) as ServiceKey[]) result[key] = uisLoginAddress(services[key], s);
  return result;
}
