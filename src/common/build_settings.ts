/**
 * Values fixed when the app is built: host names of the university services, the hosted
 * backend's connection values and the forum's keys. They come from VITE_* variables
 * (`.env.example` lists them; `.env.demo` points at the demo campus). No real key lives in
 * the repository.
 */
interface Env {
  [key: string]: string | boolean | undefined;
}

function readEnv(): Env {
  // import.meta.env exists under Vite and Vitest; the desktop host and the fake campus
  // (plain Node) read process.env instead.
  const viteEnv = (import.meta as ImportMeta & { env?: Env }).env;
  if (viteEnv && typeof viteEnv.VITE_UIS_HOST === 'string') return viteEnv;
  if (typeof process !== 'undefined' && process.env) return process.env;
  return viteEnv ?? {};
}

const env = readEnv();

function value(name: string): string {
  const v = env[name];
  return typeof v === 'string' ? v : '';
}

export const BuildSettings = {
  /** University identity server (CAS). */
  uisHost: value('VITE_UIS_HOST'),
  cardHost: value('VITE_CARD_HOST'),
  workflowHost: value('VITE_WORKFLOW_HOST'),
  /** Teaching-affairs system. */
  eduHost: value('VITE_EDU_HOST'),
  dataCenterHost: value('VITE_DATA_CENTER_HOST'),
  /** Campus mobile-app platform (bus, classrooms, health report). */
  appPlatformHost: value('VITE_APP_PLATFORM_HOST'),
  /** Academic affairs office site. */
  aaoHost: value('VITE_AAO_HOST'),
  ehallHost: value('VITE_EHALL_HOST'),
  /** Sports department site. */
  peHost: value('VITE_PE_HOST'),
  /** Sport-score gateway (service address of the PE and bus sign-ons). */
  sportScoreHost: value('VITE_SPORT_SCORE_HOST'),
  /** Application id of the e-card QR app: 7 letters and digits. */
  ecardQrAppId: value('VITE_ECARD_QR_APP_ID'),
  /** Hosted backend REST base address (scheme and host). */
  bmobHost: value('VITE_BMOB_HOST'),
  bmobAppId: value('VITE_BMOB_APP_ID'),
  bmobRestApiKey: value('VITE_BMOB_REST_API_KEY'),
  forumHost: value('VITE_FORUM_HOST'),
  /** The forum's registration key: 32 letters and digits. */
  forumApiKey: value('VITE_FORUM_API_KEY'),
  /**
   * The forum server's public key that the registration pins: base64 of the DER of a 4096-bit
   * RSA public key (526 bytes).
   */
  forumPublicKey: value('VITE_FORUM_PUBLIC_KEY'),
  /** The university's mail domain, used when registering with the forum. */
  mailDomain: value('VITE_MAIL_DOMAIN'),
  /** Public connectivity-check address, requested with HEAD. */
  connectivityProbeUrl: value('VITE_CONNECTIVITY_PROBE_URL'),
  /** App store id, for the store listing and review prompt. */
  storeId: value('VITE_STORE_ID'),
  /** Developers' feedback mailbox. */
  feedbackMail: value('VITE_FEEDBACK_MAIL'),
} as const;

/** Every host name the app may talk to (the desktop relay forwards to these and no others). */
export function configuredHosts(settings: typeof BuildSettings = BuildSettings): string[] {
  const hosts = [
    settings.uisHost,
    settings.cardHost,
    settings.workflowHost,
    settings.eduHost,
    settings.dataCenterHost,
    settings.appPlatformHost,
    settings.aaoHost,
    settings.ehallHost,
    settings.peHost,
    settings.sportScoreHost,
    settings.forumHost,
    hostOf(settings.bmobHost),
    hostOf(settings.connectivityProbeUrl),
  ];
  return [...new Set(hosts.filter((h) => h !== ''))];
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}
