/** The fake campus's hosted backend, reached over loopback as the app reaches it. */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { BuildSettings } from '../../src/common/build_settings';
import { MemoryAppInfo } from '../../src/platform/app_info_memory';
import { setAppInfoForTests } from '../../src/platform/app_info_instance';
import { MemoryPreferencesStore } from '../../src/platform/preferences_memory';
import { NodeTransport } from '../../src/platform/transport/node_transport';
import { SettingsProvider } from '../../src/provider/settings_provider';
import { Bmob } from '../../src/util/bmob/bmob';
import { BmobHttp } from '../../src/util/bmob/bmob_http';
import { setDefaultTransport } from '../../src/util/http/transport_registry';
import type { RecordedRequest } from '../../fake-campus/recorder';
import { type FakeCampus, startFakeCampus } from '../../fake-campus/server';
import { type BmobState, resetBmobState } from '../../fake-campus/service_bmob';

export interface BmobFixture {
  campus: FakeCampus;
  state: BmobState;
  preferences: MemoryPreferencesStore;
  /** Runs the next calls as the app of this build number (text, as the platform gives it). */
  setBuild(build: string): void;
  /** The requests the backend received, as URLs (host of the fake, path and query as sent). */
  backendRequests(): { url: URL; request: RecordedRequest }[];
}

/**
 * Starts the campus for the file's tests. Before each test the backend's tables, the knobs,
 * the request record and the preferences are fresh, the build number is "123", and the
 * backend client is made anew with the build settings' values.
 */
export function useFakeBmob(): BmobFixture {
  let transport: NodeTransport;
  const fixture = {
    setBuild: (build: string) =>
      setAppInfoForTests(new MemoryAppInfo({ name: 'Orvel', version: '1.0.0', build })),
    backendRequests: () =>
      fixture.campus.recorder.to('bmob').map((request) => ({
        url: new URL(request.path, 'https://bmob.invalid'),
        request,
      })),
  } as BmobFixture;

  beforeAll(async () => {
    fixture.campus = await startFakeCampus();
    transport = new NodeTransport(fixture.campus.transportOptions());
    setDefaultTransport(transport);
  });
  afterAll(async () => {
    setDefaultTransport(null);
    setAppInfoForTests(null);
    BmobHttp.resetForTests();
    transport.close();
    await fixture.campus.stop();
  });
  beforeEach(() => {
    fixture.campus.resetKnobs();
    fixture.campus.clearRequests();
    fixture.state = resetBmobState(fixture.campus.context);
    fixture.preferences = new MemoryPreferencesStore();
    SettingsProvider.initForTests(fixture.preferences);
    fixture.setBuild('123');
    Bmob.init(BuildSettings.bmobHost, BuildSettings.bmobAppId, BuildSettings.bmobRestApiKey);
    BmobHttp.resetForTests();
  });
  return fixture;
}
