import { describe, expect, it } from 'vitest';
import { flush, runController, seedSession, testCore } from '../../app/testing';
import { parseSent } from '../../platform/httpDouble';
import {
  ageFromPick, agePopupOptions, EditUserCtrl, nativeStart, profileTextBody,
  type EditUserView, type ProfileEdits,
} from './EditUserCtrl';

const ME = 'anna@demo.cafe';
const SHOP = 'shop@demo.cafe';
const LOADED = { u_pic: 'anna', u_name: 'Anna', age: '31', gender: 'female', about: 'Latte first.' };

describe('the profile text body', () => {
  // loaded profile × edits → the JSON sent
  it.each<[string, object, ProfileEdits, object]>([
    ['no change sends the loaded values back', LOADED, { gender: '', about: '' }, { id: ME, about: 'Latte first.', gender: 'female', age: '31' }],
    ['two lines of about go with a backslash and "n"', LOADED, { gender: 'f', about: 'line one\nline two' }, { id: ME, about: 'line one\\nline two', gender: 'f', age: '31' }],
    ['a picked age is a number', LOADED, { gender: '', about: '', age: 40 }, { id: ME, about: 'Latte first.', gender: 'female', age: 40 }],
    ['a loaded age as served', { ...LOADED, age: 29 }, { gender: '', about: '' }, { id: ME, about: 'Latte first.', gender: 'female', age: 29 }],
    ['what neither holds is left out', { u_name: 'New' }, { gender: '', about: '' }, { id: ME }],
  ])('%s', (_n, loaded, edits, body) => {
    const got = parseSent(JSON.stringify(profileTextBody(ME, loaded, edits).body)) as object;
    expect(got).toEqual(body);
    expect(Object.keys(got)).not.toContain('bd');
  });

  it.each<[string, Date, Date, number]>([
    ['December of last year', new Date(2027, 0, 1), new Date(2026, 11, 31), 1],
    ['a date later this year', new Date(2027, 0, 1), new Date(2027, 11, 31), 0],
    ['1990', new Date(2027, 5, 1), new Date(1990, 0, 1), 37],
  ])('the age of %s', (_n, today, picked, age) => {
    expect(ageFromPick(today, picked)).toBe(age);
  });

  it('the native picker opens on today in the year of the age; the popup offers 1 Feb 1900 to 30 Jan 2020 from Monday', () => {
    const today = new Date(2027, 2, 7);
    expect(nativeStart(today, '31')).toEqual(new Date(1996, 2, 7));
    expect(nativeStart(today, 'unknown')).toEqual(new Date(2027, 2, 7));
    const o = agePopupOptions(today);
    expect([o.from, o.to, o.mondayFirst, o.inputDate(), o.title]).toEqual([new Date(1900, 1, 1), new Date(2020, 0, 30), true, today, 'Select a Date']);
  });
});

function enter(o: { profile?: object | 'no-answer'; toast?: string } = {}) {
  const core = testCore();
  seedSession(core.services.session, { loggedin_id: ME, loggedin_usr_id: SHOP, loggedin_toast: o.toast ?? '1' });
  const http = core.ports.http;
  if (o.profile === 'no-answer') http.on('getuseridinfo.php', 'no-answer');
  else http.json('getuseridinfo.php', { records: o.profile ?? LOADED });
  const ctx = runController<EditUserView>(core, EditUserCtrl, 'edituser', { userId: ME });
  return { core, view: ctx.view, http, session: core.services.session, dialogs: core.ports.dialogs };
}

describe('the profile editor', () => {
  it('asks for the profile with the customer id alone and shows it', async () => {
    const { view, http } = enter();
    await flush();
    expect(http.query('getuseridinfo.php')).toEqual([['userid', ME]]);
    expect([view.picture, view.help, view.ageShown]).toEqual(['http://shop.test/quarnelP47/cart/cli/anna.jpg', true, '']);
  });

  // the text save's answer → the session keys and the popup
  it.each<[string, object | 'no-answer', boolean, string[]]>([
    ['created', { result: { created: '1' } }, true, []],
    ['exists', { result: { exists: '1' } }, false, []],
    ['fail', { result: { fail: '1' } }, false, ['Failed / Contact Our Technical Team']],
    ['no answer', 'no-answer', false, ['Profile / No answer from the server. Please try again.']],
  ])('a save answered %s', async (_n, answer, stored, alerts) => {
    const { view, http, session, dialogs } = enter();
    if (answer === 'no-answer') http.on('profileinfoupdate.php', 'no-answer');
    else http.json('profileinfoupdate.php', answer);
    await flush();
    view.edits.about = 'one\ntwo';
    void view.saveProfile();
    void view.saveProfile();
    await flush();
    expect(http.endpoints().filter((e) => e === 'profileinfoupdate.php')).toHaveLength(1);
    expect(http.bodyOf('profileinfoupdate.php')).toEqual({ id: ME, about: 'one\\ntwo', gender: 'female', age: '31' });
    expect(session.get('loggedin_about')).toBe(stored ? 'one\ntwo' : undefined);
    expect(dialogs.alerts()).toEqual(alerts);
    expect([dialogs.loading, view.save.state]).toEqual([null, 'idle']);
  });

  it('a picked photo goes up again with every save, each under a new id; the last one is kept', async () => {
    const { core, view, http, session } = enter();
    http.json('profileinfoupdate.php', { result: { created: '1' } });
    http.json('signupload.php', { result: { created: '1' } });
    http.json('profileupdate.php', { result: { created: '1' } });
    await flush();
    core.ports.camera.willTake('new');
    void view.pickPhoto();
    await flush();
    expect(view.picture).toBe('file:///new.jpg');
    const first = core.ports.clock.now();
    void view.saveProfile();
    await flush();
    await core.ports.clock.advance(5);
    void view.saveProfile();
    await flush();
    const names = http.sent.filter((r) => r.url.endsWith('signupload.php')).map((r) => ((r.body as FormData).get('file') as File).name);
    expect(names).toEqual([String(first), String(first + 5)]);
    expect([http.bodyOf('profileupdate.php', 0), http.bodyOf('profileupdate.php', 1)]).toEqual([{ pic: first, id: ME }, { pic: first + 5, id: ME }]);
    expect(session.get('loggedin_pic')).toBe(String(first + 5));
    expect(core.ports.dialogs.loading).toBeNull();
  });

  it('a failed upload says so; the text is saved all the same', async () => {
    const { core, view, http, dialogs } = enter();
    http.json('profileinfoupdate.php', { result: { created: '1' } });
    http.json('signupload.php', {}, { status: 500 });
    await flush();
    core.ports.camera.willTake('new');
    void view.pickPhoto();
    await flush();
    void view.saveProfile();
    await flush();
    expect(dialogs.alerts()).toEqual(['Error / Photo upload fail']);
    expect(http.endpoints()).toContain('profileinfoupdate.php');
    expect(http.endpoints()).not.toContain('profileupdate.php');
  });

  it('a failed profile load says so and saves nothing until the retry brings it', async () => {
    const { view, http } = enter({ profile: 'no-answer' });
    await flush();
    void view.saveProfile();
    await flush();
    expect([view.profile.state, http.endpoints()]).toEqual(['failed', ['getuseridinfo.php']]);
    http.json('getuseridinfo.php', { records: LOADED });
    view.retry();
    await flush();
    expect(view.profile.state).toBe('loaded');
  });

  // the switch → the query and the key; a failed switch goes back and says so
  it.each<[string, boolean, 'ok' | 'no-answer', string, boolean, string[]]>([
    ['off', false, 'ok', '0', false, []],
    ['on', true, 'ok', '1', true, []],
    ['off, not saved', false, 'no-answer', '1', true, ['help / The help setting could not be saved. Please try again.']],
  ])('help switched %s', async (_n, on, answer, key, shown, alerts) => {
    const { view, http, session, dialogs } = enter({ toast: on ? '0' : '1' });
    if (answer === 'no-answer') http.on('setting.php', 'no-answer');
    else http.json('setting.php', { result: { created: '1' } });
    await flush();
    void view.setHelp(on);
    await flush();
    expect(http.query('setting.php')).toEqual([['userid', ME], ['usr_id', SHOP], ['toast', on ? '1' : '0']]);
    expect([session.get('loggedin_toast'), view.help, dialogs.alerts()]).toEqual([answer === 'ok' ? key : on ? '0' : '1', shown, alerts]);
  });

  it('the age: on iOS the popup, held for the save; elsewhere the native picker, shown at once', async () => {
    const { core, view, http } = enter();
    http.json('profileinfoupdate.php', { result: { created: '1' } });
    await flush();
    const year = new Date(core.ports.clock.now()).getFullYear();
    core.ports.datePicker.os = 'ios';
    core.ports.datePicker.answers = [new Date(1990, 4, 4)];
    await view.pickAge();
    expect([view.edits.age, view.ageShown]).toEqual([year - 1990, '']);
    expect(core.ports.datePicker.popups[0]).toMatchObject({ mondayFirst: true, from: new Date(1900, 1, 1), to: new Date(2020, 0, 30) });
    core.ports.datePicker.os = 'other';
    core.ports.datePicker.answers = [new Date(2000, 1, 1), new Error('no picker')];
    await view.pickAge();
    expect(core.ports.datePicker.natives[0].getFullYear()).toBe(1990);
    expect([view.edits.age, view.ageShown]).toEqual([year - 2000, String(year - 2000)]);
    await view.pickAge();
    expect(view.edits.age).toBe(year - 2000);
    void view.saveProfile();
    await flush();
    expect((http.bodyOf('profileinfoupdate.php') as { age: number }).age).toBe(year - 2000);
  });
});
