import { describe, expect, it, vi } from 'vitest';

type Module = typeof import('@/platform/standIns');

/** Loads the module afresh, as a page does after a test's init script has set the global. */
async function loadWith(preset: unknown, lines: string[] = []): Promise<Module> {
  // Without this the import below would return the cached module, with its old state and without
  // looking at the preset again.
  vi.resetModules();
  // The fresh module prints through a fresh logger.
  const { setLogSink } = await import('@/common/log/logger');
  setLogSink((line) => lines.push(line));
  // An earlier load left an accessor on the window. If it stayed, assigning the preset would run
  // the old copy's setter, and the new copy would read the old controls as its preset.
  delete window.__HEARTHOLD_STANDINS__;
  if (preset !== undefined) window.__HEARTHOLD_STANDINS__ = preset;
  return import('@/platform/standIns');
}

describe('stand-in scripting', () => {
  it('applies the preset global when loaded, ignoring unknown fields, then exposes the controls there', async () => {
    const lines: string[] = [];
    const { standIns, standInRuntime } = await loadWith(
      {
        advert: { durationMs: 200, outcomes: { 2: ['failed', 'closed'] }, colour: 'red' },
        wechat: { installed: false, auth: 'refused' },
        push: { registrationId: 'preset-id' },
        billing: true,
      },
      lines,
    );

    expect(standInRuntime.advertDurationMs()).toBe(200);
    // The third draw finds network 2's queue empty and gets the fallback.
    expect([1, 2, 3].map(() => standInRuntime.nextAdvertOutcome(2))).toEqual(['failed', 'closed', 'watched']);
    expect(standInRuntime.wechat()).toEqual({ installed: false, auth: 'refused', code: null });
    await expect(standInRuntime.registrationId()).resolves.toBe('preset-id');
    // One line names all ignored fields in script order: a field inside a section carries the
    // section's name, while an unknown section appears alone.
    expect(lines).toEqual(['stand-ins ignored: advert.colour, billing']);

    expect(window.__HEARTHOLD_STANDINS__).toBe(standIns);
    // Assigning a script after load applies it, as page.evaluate would.
    window.__HEARTHOLD_STANDINS__ = { wechat: { installed: true } };
    // The assignment goes through the setter, so the script is applied but not stored, and reading
    // the global still gives the controls.
    expect(standInRuntime.wechat().installed).toBe(true);
    expect(window.__HEARTHOLD_STANDINS__).toBe(standIns);
  });

  it('starts from the defaults without a preset', async () => {
    const { standInRuntime } = await loadWith(undefined);
    expect(standInRuntime.advertDurationMs()).toBe(3000);
    expect(standInRuntime.nextAdvertOutcome(1)).toBe('watched');
    expect(standInRuntime.wechat()).toEqual({ installed: true, auth: 'granted', code: null });
    // Eight random bytes written as two hex digits each give the 16 digits.
    await expect(standInRuntime.registrationId()).resolves.toMatch(/^web-[0-9a-f]{16}$/);
  });

  // A list is taken whole or not at all: one bad entry, such as "exploded" after "failed", leaves
  // network 1's queue empty, so the draw below is still "watched". An array is not a plain object,
  // so as a script it is refused outright.
  it.each<[string, unknown, string[]]>([
    ['a negative duration', { advert: { durationMs: -1 } }, ['advert.durationMs']],
    ['a duration as text', { advert: { durationMs: '200' } }, ['advert.durationMs']],
    ['an unknown network', { advert: { outcomes: { 5: ['failed'] } } }, ['advert.outcomes.5']],
    ['an unknown outcome', { advert: { outcomes: { 1: ['failed', 'exploded'] } } }, ['advert.outcomes.1']],
    ['an outcome not in a list', { advert: { outcomes: { 1: 'failed' } } }, ['advert.outcomes.1']],
    ['installed as text', { wechat: { installed: 'no' } }, ['wechat.installed']],
    ['an unknown authorisation', { wechat: { auth: 'maybe' } }, ['wechat.auth']],
    ['an empty fixed code', { wechat: { code: '' } }, ['wechat.code']],
    ['a numeric registration id', { push: { registrationId: 42 } }, ['push.registrationId']],
    [
      'a notification that is not a map',
      { push: { notifications: [{ a: 1 }, 'x'] } },
      ['push.notifications'],
    ],
    ['a section that is not a map', { push: 'x' }, ['push']],
    ['a script that is not a map', ['advert'], ['(script)']],
  ])('ignores %s and changes nothing', async (_name, script, ignored) => {
    const { standIns, standInRuntime } = await loadWith(undefined);
    // The default id is random for each load, so it has to be read before the script to be
    // compared afterwards.
    const id = await standInRuntime.registrationId();

    expect(standIns.configure(script)).toEqual(ignored);
    expect(standInRuntime.advertDurationMs()).toBe(3000);
    expect(standInRuntime.nextAdvertOutcome(1)).toBe('watched');
    expect(standInRuntime.wechat()).toEqual({ installed: true, auth: 'granted', code: null });
    await expect(standInRuntime.registrationId()).resolves.toBe(id);
  });

  it('run-time calls append to the queues; reset drops them', async () => {
    const { standIns, standInRuntime } = await loadWith({ advert: { outcomes: { 3: ['failed'] } } });
    standIns.queueAdvert(3, 'silent');
    standIns.configure({ advert: { outcomes: { 3: ['platformFailure'] } } });
    // The preset, the queue call and the later script all add to the end of the same queue, so
    // draws come back in the order they were given.
    expect([1, 2, 3].map(() => standInRuntime.nextAdvertOutcome(3))).toEqual([
      'failed',
      'silent',
      'platformFailure',
    ]);

    standIns.queueAdvert(4, 'failed');
    standIns.configure({ advert: { durationMs: 50 }, wechat: { code: 'wx-sandbox-fixed' } });
    standIns.reset();
    // The "failed" queued for network 4 is gone, because a reset swaps in a new state with empty
    // queues.
    expect(standInRuntime.nextAdvertOutcome(4)).toBe('watched');
    expect(standInRuntime.advertDurationMs()).toBe(3000);
    expect(standInRuntime.wechat().code).toBeNull();
  });
});
