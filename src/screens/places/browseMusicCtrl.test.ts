/*
 * Checks the path helpers first, then the music screen on fake ports for the local server, picker,
 * player and dialogs. The screen gets the server's folder, lets the customer pick a song, copies
 * it into that folder and plays the copy, with `view.song` telling how it went. `enter` prepares
 * the ports before the controller runs, and tests wait with `flush` before they read results.
 */
import { describe, expect, it } from 'vitest';
import { flush, runController, testCore } from '../../app/testing';
import { browseMusicCtrl, type BrowseMusicView } from './browseMusicCtrl';
import { localPath, pathAddress, rootAddress, songFileName, songPath } from './songPaths';

describe('song paths', () => {
  it.each([
    ['/var/mobile/Containers/app/www/', 'file:///var/mobile/Containers/app/www/'],
    ['/data/app/www/', '/data/app/www/'],
    ['/var/app/var/www/', 'file:///var/app/var/www/'],
    ['', ''],
  ])('the root %j has the file address %j', (root, address) => {
    expect(rootAddress(root)).toBe(address);
  });

  it.each([
    ['file:///var/app/www/', 'My%20Song.mp3', '/var/app/www/My Song.mp3'],
    ['file:///var/app/www/', 'Caf%C3%A9%20%231.mp3', '/var/app/www/Café #1.mp3'],
    ['/songs/', 'Tea.mp3', '/songs/Tea.mp3'],
    // a bare "%" is no encoding: the path stays as it is
    ['file:///var/app/www/', '100% mix.mp3', '/var/app/www/100% mix.mp3'],
  ])('%j + %j plays from %j', (root, name, path) => {
    expect(songPath(root, name)).toBe(path);
  });

  // Null means the name is refused. The rule looks at the decoded name: `%2E%2E` turns into `..`
  // and `a%2Fb.mp3` into `a/b.mp3`, and both would point away from a plain file in the song
  // folder.
  it.each([
    ['My%20Song.mp3', 'My Song.mp3'],
    ['100% mix.mp3', '100% mix.mp3'],
    ['..', null],
    ['%2E%2E', null],
    ['a%2Fb.mp3', null],
    ['a\\b.mp3', null],
    ['', null],
  ])('the picked name %j is stored as %j', (name, stored) => {
    expect(songFileName(name)).toBe(stored);
  });

  it('a path becomes an address of the app itself with every part encoded', () => {
    // The slashes stay, and each part between them is encoded. A bare `#` or `?` would otherwise
    // end the path and start a fragment or a query.
    expect(pathAddress('/songs/Café #1?.mp3')).toBe('/songs/Caf%C3%A9%20%231%3F.mp3');
    expect(localPath('file:///songs/a%20b')).toBe('/songs/a b');
  });
});

const SONG = 'file:///picked/1/Morning%20Blend.mp3';

/**
 * By default there is a local server that is not yet running, and the pick succeeds with `SONG`.
 */
function enter(o: { running?: boolean; has?: boolean; failStart?: boolean; pick?: string; holdPath?: boolean } = {}) {
  const core = testCore();
  const server = core.ports.localServer;
  server.has = o.has ?? true;
  server.running = o.running ?? false;
  server.failStart = !!o.failStart;
  server.holdPath = !!o.holdPath;
  // The name is stored still encoded, so the tests can see that the copy gets the decoded one.
  server.files.set(SONG, { name: 'Morning%20Blend.mp3', file: new Blob(['la la'], { type: 'audio/mpeg' }) });
  const picker = core.ports.audioPicker;
  if (o.pick === 'cancel') picker.willFail('cancelled');
  else picker.willPick(o.pick ?? SONG);
  // Returns while the controller's asynchronous work is still pending, so a test may change a port
  // until its first `flush`.
  const ctx = runController<BrowseMusicView>(core, browseMusicCtrl, 'browseMusic');
  return { core, ctx, view: ctx.view, server, picker, media: core.ports.media, dialogs: core.ports.dialogs, log: core.ports.logLines };
}

describe('the music screen', () => {
  it('starts the server over its own song folder for this phone only, copies the pick there and plays the copy', async () => {
    const { view, server, picker, media, log } = enter();
    await flush();
    expect(server.starts).toEqual([{ root: 'songs/', port: 8080, localhostOnly: true }]);
    expect(picker.asked).toEqual([{ multiple: false, localOnly: true, kind: 'music' }]);
    expect(server.copies.map((c) => [c.folderPath, c.name])).toEqual([['/var/mobile/app/www/', 'Morning Blend.mp3']]);
    // The copy is stored as `Morning Blend.mp3`, but the player receives an address, where the
    // space is `%20`.
    expect(media.played.map((p) => p.url)).toEqual(['/var/mobile/app/www/Morning%20Blend.mp3']);
    expect(view.song).toEqual({ state: 'playing', name: 'Morning Blend.mp3' });
    expect(log.some((l) => l.includes('local server started'))).toBe(true);
    // Plays the part of the media player reporting the end of the song.
    media.played[0].events!.ended!();
    expect(view.song).toEqual({ state: 'ended', name: 'Morning Blend.mp3' });
  });

  it('a second visit while the server runs starts no second server and only asks for its folder', async () => {
    const { server, media } = enter({ running: true });
    await flush();
    expect(server.starts).toEqual([]);
    expect(media.played).toHaveLength(1);
  });

  // Pick and folder can arrive in either order; copying needs both, so nothing happens until
  // `releasePath`.
  it('the copy waits for the folder when the pick comes first', async () => {
    const { server, media } = enter({ holdPath: true });
    await flush();
    expect([server.copies.length, media.played.length]).toEqual([0, 0]);
    server.releasePath();
    await flush();
    expect(media.played).toHaveLength(1);
  });

  it.each<[string, Parameters<typeof enter>[0] & object]>([
    ['no local server on the phone', { has: false }],
    ['a failed start', { failStart: true }],
    ['a name that leaves the folder', { pick: 'file:///picked/2/..' }],
  ])('%s: the picker still opens, nothing plays, and the screen says the song was not copied', async (_, o) => {
    const e = enter(o);
    // Registers a real file under the bad address before the flush, so the refusal comes from the
    // name `..` and not from a missing file.
    if (o.pick) e.server.files.set(o.pick, { name: '..', file: new Blob(['x']) });
    await flush();
    expect(e.picker.asked).toHaveLength(1);
    expect(e.media.played).toEqual([]);
    expect(e.view.song).toEqual({ state: 'failed', message: 'The song could not be copied.' });
  });

  it('a failed copy plays nothing', async () => {
    const core = enter();
    // Takes effect because the copy has not started before the first `flush`.
    core.server.failCopy = true;
    await flush();
    expect(core.media.played).toEqual([]);
    expect(core.view.song.state).toBe('failed');
  });

  it('a playback error shows the player\'s code and text in a plain alert', async () => {
    const { view, media, dialogs } = enter();
    await flush();
    // The player reports its error through the callback given with the song; the alert carries the
    // code and text, the view a general message.
    media.played[0].events!.failed!(4, 'MEDIA_ERR_SRC_NOT_SUPPORTED');
    expect(dialogs.shown).toEqual([{ kind: 'system', title: '', text: 'code: 4\nmessage: MEDIA_ERR_SRC_NOT_SUPPORTED\n' }]);
    expect(view.song).toEqual({ state: 'failed', message: 'The song could not be played.' });
  });

  it('a cancelled pick is logged and offers the picker again; leaving closes an open picker', async () => {
    const { ctx, view, picker, log } = enter({ pick: 'cancel' });
    await flush();
    expect(view.song).toEqual({ state: 'cancelled' });
    expect(log.some((l) => l.includes('song pick cancelled'))).toBe(true);
    view.pickAgain();
    expect(picker.asked).toHaveLength(2);
    // The picker from the first `pickAgain` is still open, so this call is ignored and the count
    // stays at 2.
    view.pickAgain();
    expect(picker.asked).toHaveLength(2);
    ctx.left();
    expect(picker.closed).toBe(1);
    expect(view.files).toEqual([]);
  });
});
