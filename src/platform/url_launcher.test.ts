/*
 * Checks that the http and https rule gives the same answer through the bare predicate and through
 * the browser launcher, and that an accepted address reaches the injected window opener while a
 * refused one does not.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher, isLaunchableUrl } from './url_launcher';

describe('url launcher', () => {
  it.each([
    ['https://example.org/app', true],
    ['http://example.org', true],
    ['', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['mailto:someone@example.org', false],
    ['not a url', false],
  ])('%j can be launched: %s', async (url, expected) => {
    expect(isLaunchableUrl(url)).toBe(expected);
    expect(await new BrowserUrlLauncher(() => null).canLaunch(url)).toBe(expected);
  });

  it('opens http(s) addresses in a new context without an opener, and nothing else', async () => {
    // Returning null mimics window.open under noopener, so the true result below shows that launch
    // ignores what the opener returns.
    const open = vi.fn(() => null);
    const launcher = new BrowserUrlLauncher(open);
    expect(await launcher.launch('https://example.org/app')).toBe(true);
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
    expect(await launcher.launch('')).toBe(false);
    expect(open.mock.calls).toEqual([['https://example.org/app', '_blank', 'noopener,noreferrer']]);
  });
});
