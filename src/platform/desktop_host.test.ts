// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The module reads the secret while it is evaluated, so the address must be set first and the
 * module cache dropped, or the import would return the earlier instance. Session storage is left
 * alone, which lets a second call imitate a reload.
 */
async function loadWithAddress(address: string) {
  window.history.replaceState(null, '', address);
  vi.resetModules();
  return (await import('./desktop_host')).DesktopHost;
}

describe('DesktopHost at load', () => {
  beforeEach(() => {
    window.history.replaceState(null, '', '/');
    // A secret kept by an earlier test would make a plain address count as connected.
    sessionStorage.clear();
  });

  it('takes the secret from the fragment and removes it from the address bar', async () => {
    const host = await loadWithAddress('/index.html?x=1#k=' + 'ab'.repeat(32));
    expect(host.available()).toBe(true);
    expect(window.location.href).not.toContain('ab'.repeat(32));
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/index.html?x=1');
  });

  it('keeps its services across a reload of the same window', async () => {
    await loadWithAddress('/#k=' + 'cd'.repeat(32));
    const reloaded = await loadWithAddress('/');
    expect(reloaded.available()).toBe(true);
  });

  // `#section` has no `k` and `#k=` has an empty one; both count as no secret.
  it.each(['/', '/#section', '/#k='])('is unavailable when a new window is opened as %s', async (address) => {
    const host = await loadWithAddress(address);
    expect(host.available()).toBe(false);
    await expect(host.call('version', {})).rejects.toMatchObject({ name: 'DesktopHostError', status: 0 });
  });
});
