/**
 * `npm start`: builds the app if needed, starts the demo campus when no university is
 * configured, serves the app on 127.0.0.1 and opens its window. ORVEL_PORT changes the port,
 * ORVEL_NO_WINDOW=1 only prints the address, ORVEL_CHROMIUM names the browser.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { NodeTransportOptions } from '../src/platform/transport/node_transport';
import { decideMode, ensureBuild, viteEnv } from './build_mode';
import { DEFAULT_PORT, startDesktopHost } from './host';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(root, 'dist');

async function main(): Promise<void> {
  const mode = decideMode(root, process.argv.slice(2));
  // The build settings module reads process.env outside Vite; fill it before loading it.
  Object.assign(process.env, viteEnv(mode, root));
  const { BuildSettings, configuredHosts } = await import('../src/common/build_settings');
  const allowedHosts = configuredHosts();
  // The registration is pinned to the build's forum key; the demo forum makes its key afresh.
  let forumPin = BuildSettings.forumPublicKey
    ? { host: BuildSettings.forumHost, keyBase64: BuildSettings.forumPublicKey }
    : undefined;

  await ensureBuild(root, distDir, mode);

  let transport: NodeTransportOptions = {};
  let stopCampus: (() => Promise<void>) | null = null;
  if (mode === 'demo') {
    const { startFakeCampus } = await import('../fake-campus/server');
    const campus = await startFakeCampus({ seed: 'demo' });
    transport = campus.transportOptions();
    const { forumState } = await import('../fake-campus/service_forum');
    forumPin = { host: BuildSettings.forumHost, keyBase64: forumState(campus.context).pinnedKeyBase64 };
    stopCampus = () => campus.stop();
    console.log('Running against the demo campus.');
  }

  const port = process.env.ORVEL_PORT ? Number(process.env.ORVEL_PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`ORVEL_PORT is not a port: ${port}`);
  const openWindow = process.env.ORVEL_NO_WINDOW !== '1';

  let shuttingDown = false;
  const shutdown = (code: number): void => {
    if (shuttingDown) return;
    shuttingDown = true;
    void Promise.allSettled([host.stop(), stopCampus?.()]).finally(() => process.exit(code));
  };
  let host: Awaited<ReturnType<typeof startDesktopHost>>;
  try {
    host = await startDesktopHost({
      port,
      distDir,
      allowedHosts,
      transport,
      forumPin,
      openWindow,
      onExit: (code) => shutdown(code),
    });
  } catch (error) {
    await stopCampus?.();
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(`Port ${port} is in use (is Orvel already running? ORVEL_PORT changes the port)`, {
        cause: error,
      });
    }
    throw error;
  }
  if (!openWindow) console.log(`Orvel is served at:\n${host.url}`);
  process.on('SIGINT', () => shutdown(0));
  process.on('SIGTERM', () => shutdown(0));
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
