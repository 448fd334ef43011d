import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { startFakeCampus } from '../fake-campus/server';
import { startDesktopHost } from '../desktop/host';
import { viteEnv } from '../desktop/build_mode';

/**
 * Starts the fake campus and the desktop host (no window) once for the whole run over the
 * dist/ built in demo mode, and hands the app's address – secret fragment included – to the
 * specs through an environment value.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const root = process.cwd();
  Object.assign(process.env, viteEnv('demo', root));
  const { BuildSettings, configuredHosts } = await import('../src/common/build_settings');
  const { forumState } = await import('../fake-campus/service_forum');
  const campus = await startFakeCampus({ seed: 'test' });
  const scratch = path.join(root, 'test-results', 'e2e-host');
  const host = await startDesktopHost({
    port: 0,
    openWindow: false,
    distDir: path.join(root, 'dist'),
    allowedHosts: configuredHosts(),
    transport: campus.transportOptions(),
    forumPin: { host: BuildSettings.forumHost, keyBase64: forumState(campus.context).pinnedKeyBase64 },
    documentsDir: path.join(scratch, 'documents'),
    configDir: path.join(scratch, 'config'),
    credentialBackend: 'file',
    onExit: () => {},
  });
  process.env.ORVEL_APP_URL = host.url;
  mkdirSync('test-results', { recursive: true });
  writeFileSync('test-results/e2e-app-origin.txt', host.origin);
  return async () => {
    await host.stop();
    await campus.stop();
  };
}
