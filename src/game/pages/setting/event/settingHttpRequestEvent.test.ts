/*
 * Checks that separately constructed buses act as one: callbacks registered through one instance
 * are replaced, emitted and cleared through others.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { SettingHttpRequestEvent } from '@/game/pages/setting/event/settingHttpRequestEvent';

afterEach(() => {
  // The shared bus outlives a test, so its registrations are dropped here.
  new SettingHttpRequestEvent().off();
});

it('is one shared bus: the last callback per name runs, a null one is ignored, off forgets all', () => {
  const first = vi.fn();
  const second = vi.fn();
  new SettingHttpRequestEvent().on('raiders', first);
  new SettingHttpRequestEvent().on('raiders', second);
  new SettingHttpRequestEvent().on('raiders', null);
  new SettingHttpRequestEvent().emit('raiders');
  // Nothing is registered under this name, and emitting it must not throw.
  new SettingHttpRequestEvent().emit('protocol');
  expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);

  new SettingHttpRequestEvent().off();
  new SettingHttpRequestEvent().emit('raiders');
  expect(second).toHaveBeenCalledTimes(1);
});
