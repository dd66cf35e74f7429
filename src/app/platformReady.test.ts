/*
 * Runs platformReady against a test core and checks the order of its effects: device calls first,
 * then the local store. A recording device holds its ready promise open until a test fires it, so
 * the tests can look at the state before and after that moment. Store reads are issued before the
 * database opens and awaited afterwards, which shows that early statements wait instead of
 * failing. The last cases cover a relaunch, a broken device setting and a database engine that
 * will not open.
 */
import { describe, expect, it } from 'vitest';
import type { DevicePort } from '../platform/ready';
import { platformReady } from './platformReady';
import { flush, testCore } from './testing';

/**
 * Plugins left out of the parts are undefined, as on a device without them. The calls share one
 * list, so a test can compare order across plugins.
 */
function recordingDevice(parts: { keyboard?: boolean; statusBar?: boolean; backgroundMode?: boolean; failing?: boolean } = {}) {
  const calls: string[] = [];
  // A promise runs its executor at once, so fireReady is assigned before the function returns.
  let fireReady!: () => void;
  const readyNow = new Promise<void>((r) => (fireReady = r));
  const device: DevicePort = {
    ready: () => {
      calls.push('ready?');
      return readyNow;
    },
    keyboard: parts.keyboard
      ? {
          setAccessoryBarShown: (v) => {
            // Throws before recording. platformReady has one try around all the settings, so the
            // ones after this are skipped too.
            if (parts.failing) throw new Error('keyboard plugin broke');
            calls.push(`accessoryBar:${v}`);
          },
          setScrollDisabled: (v) => calls.push(`scrollDisabled:${v}`),
        }
      : undefined,
    backgroundMode: parts.backgroundMode ? { enable: () => calls.push('background') } : undefined,
    statusBar: parts.statusBar ? { styleDefault: () => calls.push('statusBar:default') } : undefined,
  };
  return { device, calls, fireReady };
}

describe('platformReady: device settings', () => {
  // Background mode is enabled inside the keyboard check, so the second row expects no
  // 'background' although the device offers it.
  it.each([
    ['every interface', { keyboard: true, backgroundMode: true, statusBar: true }, ['ready?', 'background', 'accessoryBar:true', 'scrollDisabled:true', 'statusBar:default']],
    ['no keyboard: no background mode either', { backgroundMode: true, statusBar: true }, ['ready?', 'statusBar:default']],
    ['keyboard, no status bar', { keyboard: true }, ['ready?', 'accessoryBar:true', 'scrollDisabled:true']],
    ['a plain browser', {}, ['ready?']],
  ])('%s', async (_case, parts, expected) => {
    const { device, calls, fireReady } = recordingDevice(parts);
    const core = testCore({ device });
    const done = platformReady(core.services);
    await flush();
    // Nothing but the question may be recorded while the device is not ready.
    expect(calls).toEqual(['ready?']);
    fireReady();
    await done;
    expect(calls).toEqual(expected);
  });

  it('opens no screen', async () => {
    const core = testCore();
    await platformReady(core.services);
    expect(core.nav.currentName()).toBeUndefined();
  });
});

describe('platformReady: the local store', () => {
  it('creates the four tables, in order, before statements that were issued earlier', async () => {
    const { device, fireReady } = recordingDevice();
    const core = testCore({ device });
    const s = core.services;
    // Both reads start before the tables exist; resolving to undefined means they ran later and
    // found no row.
    const read = s.store.getUsr_id('shop@cafe.test');
    const cards = s.store.getCC('anna@demo.cafe');
    const done = platformReady(s);
    await flush();
    fireReady();
    await done;
    await expect(read).resolves.toBeUndefined();
    await expect(cards).resolves.toBeUndefined();
    const created = core.ports.logLines.filter((l) => l.startsWith('table '));
    expect(created).toEqual(['table mirvale created or found', 'table mirvaleLocType created or found', 'table mirvaleCC created or found', 'table mirvaleUnsaved created or found']);
  });

  it('a second launch over the same files finds the tables and the saved login', async () => {
    const first = testCore();
    await platformReady(first.services);
    await first.services.store.add({ id: 1, userid: 'anna@demo.cafe', pass: 'pa ss&+1', usr_id: 'shop@cafe.test' });

    // a start with no mark beside the database (one kept before there was a mark) writes it
    const second = testCore({ files: first.ports.files, keys: first.ports.keys });
    const read = second.services.store.getUsr_id('shop@cafe.test');
    await platformReady(second.services);
    await expect(read).resolves.toMatchObject({ userid: 'anna@demo.cafe', pass: 'pa ss&+1' });
    expect(second.ports.storeMark.read()).toBe('saved');
  });

  it('a failing device setting still opens the store', async () => {
    const { device, fireReady } = recordingDevice({ keyboard: true, failing: true });
    const core = testCore({ device });
    const read = core.services.store.getUsr_id('shop@cafe.test');
    // Fired before anyone waits: a resolved promise stays resolved, so platformReady still passes
    // it.
    fireReady();
    await platformReady(core.services);
    await expect(read).resolves.toBeUndefined();
  });

  it('a database that cannot be opened is logged, and statements fail instead of waiting for ever', async () => {
    const core = testCore({ sql: () => Promise.reject(new Error('no engine')) });
    // platformReady has no catch around the opening, so this await also checks that a failed
    // opening does not reject.
    await platformReady(core.services);
    await expect(core.services.store.getUsr_id('shop@cafe.test')).rejects.toBeDefined();
    expect(core.ports.logLines.some((l) => l.startsWith('database open failed'))).toBe(true);
  });
});
