/*
 * Runs the forum registration through a real desktop host, which forwards it to the fake campus
 * over a connection pinned to the forum's key. One host serves all the tests, and each sign-in
 * test installs the relay in place of the fixture's own pinned transport. The last cases hand
 * requests straight to the relay to check which targets the host refuses.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BuildSettings, configuredHosts } from '../../src/common/build_settings';
import { DesktopHost } from '../../src/platform/desktop_host';
import { RelayTransport } from '../../src/platform/transport/relay_transport';
import { TransportError } from '../../src/platform/transport/transport';
import { NotLoginError } from '../../src/repository/bbs/forum_errors';
import { setRegistrationTransport } from '../../src/repository/bbs/registration_transport';
import { forumState } from '../../fake-campus/service_forum';
import { type RunningDesktopHost, startDesktopHost } from '../../desktop/host';
import { useFakeForum } from './fake_forum';

// The desktop window cannot pin a key itself: it hands the registration to the host, which
// sends it only to the forum and only over a connection pinned to the forum's key.
const f = useFakeForum();
let host: RunningDesktopHost;
const relayed = new RelayTransport({ purpose: 'forum-registration' });

// Declared after the fixture, whose hooks are registered first, because the campus has to be
// running when its transport options and key are read here.
beforeAll(async () => {
  const scratch = mkdtempSync(path.join(tmpdir(), 'orvel-pin-'));
  // Port 0 lets the system pick a free port, so the client learns the address from the started
  // host's origin.
  host = await startDesktopHost({
    port: 0,
    openWindow: false,
    allowedHosts: configuredHosts(),
    transport: f.campus.transportOptions(),
    forumPin: { host: BuildSettings.forumHost, keyBase64: forumState(f.campus.context).pinnedKeyBase64 },
    documentsDir: path.join(scratch, 'documents'),
    configDir: path.join(scratch, 'config'),
    credentialBackend: 'file',
    onExit: () => {},
  });
  DesktopHost.attach(host.origin, host.secret);
});

afterAll(async () => {
  // Detached before the host stops, so that nothing is directed to a host that is shutting down.
  DesktopHost.detach();
  await host.stop();
});

describe('forum registration through the desktop relay', () => {
  it('registers over the pinned connection', async () => {
    setRegistrationTransport(relayed);
    await f.signIn();
    expect(f.requests('/register/')).toHaveLength(1);
    expect(f.repository.isUserInitialized).toBe(true);
  });

  it('refuses an impostor certificate before the registration key is sent', async () => {
    setRegistrationTransport(relayed);
    f.forum.impersonate(true);
    const error = await f.signIn().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NotLoginError);
    expect((error as NotLoginError).errorMessage).toBe('Invalid HTTPS Certificate');
    expect(f.requests('/register/')).toHaveLength(0);
  });

  // The first target is an allowed host but not the forum, and the second is the forum without
  // TLS. Each breaks one condition.
  it.each([
    ['another configured host', `https://${BuildSettings.cardHost}/`],
    ['the forum over plain http', `http://${BuildSettings.forumHost}/v1/register/`],
  ])('will not send a pinned request to %s', async (_name, url) => {
    // Starts the count at zero, so the empty list at the end proves that the 403 came from the
    // host and not from the campus.
    f.campus.clearRequests();
    const error = await relayed.send({ method: 'POST', url, headers: [] }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(String(error)).toMatch(/403/);
    expect(f.campus.requests).toHaveLength(0);
  });
});
