/*
 * Checks that `BuildAppInfo` answers both values together, or null when either is empty.
 */
import { describe, expect, it } from 'vitest';
import { BuildAppInfo } from './app_info';

describe('BuildAppInfo', () => {
  it.each([
    ['the build values', '1.3.3', '1', { version: '1.3.3', buildNumber: '1' }],
    ['no build number', '1.3.3', '', null],
    ['no version', '', '7', null],
  ])('answers %s', async (_, version, build, answer) => {
    expect(await new BuildAppInfo(version, build).load()).toEqual(answer);
  });

  it('answers what the build compiled in', async () => {
    // The version follows the build constant, but the build number must be exactly '1'.
    expect(await new BuildAppInfo().load()).toEqual({ version: __APP_VERSION__, buildNumber: '1' });
  });
});
