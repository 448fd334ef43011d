/**
 * Runs the fake campus on its own, with the demo account:
 *   FAKE_CAMPUS_HTTP_PORT=8080 FAKE_CAMPUS_HTTPS_PORT=8443 npm run fake-campus
 * Ports default to free ones; both are printed, with the path of the CA certificate to trust.
 */
import { startFakeCampus } from './server';
import { DEMO_ACCOUNT } from './seed';
import { loadTestCa, writeCaCertFile } from './tls';

function port(name: string): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return 0;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error(`${name} must be a port number, not "${raw}"`);
  return value;
}

async function main(): Promise<void> {
  const campus = await startFakeCampus({
    httpPort: port('FAKE_CAMPUS_HTTP_PORT'),
    httpsPort: port('FAKE_CAMPUS_HTTPS_PORT'),
    seed: 'demo',
  });
  const caPath = writeCaCertFile(loadTestCa());
  console.log(`fake campus: http on 127.0.0.1:${campus.httpPort}, https on 127.0.0.1:${campus.httpsPort}`);
  console.log(`test CA certificate: ${caPath}`);
  console.log(`demo account: ${DEMO_ACCOUNT.id} (${DEMO_ACCOUNT.name})`);
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    campus.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
