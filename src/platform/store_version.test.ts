/*
 * Checks `WebStoreVersion` without a network, a service worker or a page reload, by handing it
 * fakes that record how they are called. The status tests look at the answer and the recorded
 * request, and the install tests compare the order of steps in one shared log.
 */
import { describe, expect, it } from 'vitest';
import { WebStoreVersion, type WorkerUpdate } from './store_version';

/**
 * `ok` follows the status as in a real response, true from 200 to 299. The body is given whatever
 * the status is.
 */
function answering(status: number, body: unknown) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch = async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return { ok: status >= 200 && status < 300, status, json: async () => body };
  };
  return { fetch, calls };
}

/**
 * Both methods write to the caller's log, which `reload` shares, so the order across them can be
 * compared.
 */
function worker(waiting: boolean, log: string[]): WorkerUpdate {
  return {
    findWaiting: async () => {
      log.push('find');
      return waiting;
    },
    activateWaiting: async () => {
      log.push('activate');
    },
  };
}

const base = { installedVersion: '1.2.0', versionUrl: '/version.json', appUrl: 'https://example.test/' };

describe('WebStoreVersion', () => {
  it('reads the published version past every cache and gives the build version as installed', async () => {
    const { fetch, calls } = answering(200, { version: '1.3.0' });
    const store = new WebStoreVersion({ ...base, fetch });
    expect(await store.getVersionStatus()).toEqual({
      localVersion: '1.2.0',
      storeVersion: '1.3.0',
      appStoreLink: 'https://example.test/',
    });
    expect(calls).toEqual([{ url: '/version.json', init: { cache: 'no-store' } }]);
  });

  // The 404 case carries a valid version, so it must fail on the status alone.
  it.each([
    ['an HTTP error', 404, { version: '1.3.0' }, /HTTP 404/],
    ['no version', 200, {}, /no version/],
    ['a version that is not text', 200, { version: 13 }, /no version/],
    ['an empty body', 200, null, /no version/],
  ])('fails on %s', async (_name, status, body, message) => {
    const { fetch } = answering(status, body);
    await expect(new WebStoreVersion({ ...base, fetch }).getVersionStatus()).rejects.toThrow(message);
  });

  // Activation must come before the reload.
  it.each([
    [true, ['find', 'activate', 'reload']],
    [false, ['find', 'reload']],
  ])(
    'install with a waiting worker %s: activates it when there is one, then reloads',
    async (waiting, steps) => {
      const log: string[] = [];
      const store = new WebStoreVersion({
        ...base,
        fetch: answering(200, {}).fetch,
        worker: worker(waiting, log),
        reload: () => log.push('reload'),
      });
      await store.install();
      expect(log).toEqual(steps);
    },
  );
});
