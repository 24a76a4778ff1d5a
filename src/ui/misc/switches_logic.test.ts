/*
 * Runs applySettingChange with stubs in place of the store, the flag and the sinks, and checks its
 * two outcomes. A stored change reaches the flag and then the sinks, while a rejected write
 * reaches only the error callback and makes the call resolve to false instead of rejecting.
 */
import { describe, expect, it, vi } from 'vitest';
import { applySettingChange } from './switches_logic';

describe('applySettingChange', () => {
  it('writes, then sets the flag, then hands over the events in order', async () => {
    const log: string[] = [];
    // Both sinks write to the log that the store and the flag also use, so one comparison covers
    // the order across all of them.
    const sink = (name: string) => ({ add: (e: string) => log.push(`${name}:${e}`) });
    const ok = await applySettingChange(true, {
      write: async (v) => {
        log.push(`write:${v}`);
      },
      setFlag: (v) => log.push(`flag:${v}`),
      events: () => [
        [sink('locale'), 'en'],
        [sink('marks'), 'refresh'],
      ],
      onError: () => log.push('error'),
    });
    expect(ok).toBe(true);
    expect(log).toEqual(['write:true', 'flag:true', 'locale:en', 'marks:refresh']);
  });

  it('a failed write keeps the flag, sends nothing and shows the error', async () => {
    const setFlag = vi.fn();
    const add = vi.fn();
    const onError = vi.fn();
    const failure = new Error('disk full');
    const ok = await applySettingChange(true, {
      write: () => Promise.reject(failure),
      setFlag,
      events: () => [[{ add }, 'x']],
      onError,
    });
    expect(ok).toBe(false);
    expect(setFlag).not.toHaveBeenCalled();
    expect(add).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(failure);
  });
});
