import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { songFileName, songPath, localPath, pathAddress, playbackAlert, rootAddress } from './songPaths';

// The music screen: the phone's local server over a folder of the app's own, one song picked from
// the phone's music, copied into that folder and played from there. The server runs on after the
// screen is left and is found running on the next visit.

/** The folder the server serves: the songs only, never the app's own files. */
export const SONG_FOLDER = 'songs/';
export const SERVER_PORT = 8080;

/** A row of the file list (nothing fills it: the screen lists no folder). */
export interface FileRow {
  id: number;
  name: string;
  isDirectory: boolean;
  isUpNav: boolean;
  nativeURL: string;
  fullPath: string;
  actualName?: string;
}

/** The picked song, one step at a time. */
export type SongStep =
  | { state: 'picking' }
  | { state: 'cancelled' }
  | { state: 'copying' }
  | { state: 'playing'; name: string }
  | { state: 'ended'; name: string }
  | { state: 'failed'; message: string };

export interface BrowseMusicView {
  files: FileRow[];
  song: SongStep;
  /** Opens the picker again once the last pick is over; does nothing while one is open or copying. */
  pickAgain(): void;
}

export const NOT_COPIED = 'The song could not be copied.';
export const NOT_PLAYED = 'The song could not be played.';

export function browseMusicCtrl(ctx: ScreenContext<Services, BrowseMusicView>): void {
  const s = ctx.services;
  const { localServer: server, audioPicker: picker, media, dialogs } = s.ports;
  const view = initialView(ctx.view, { files: [], song: { state: 'picking' }, pickAgain });
  let left = false;
  ctx.onLeave(() => {
    left = true;
    picker.close();
  });

  // the copy waits for the root: a pick may come before the server has told it
  const root = startServer();
  openPicker();

  async function startServer(): Promise<string> {
    if (!server.available()) {
      s.log.debug('no local server on this phone: skipped');
      return '';
    }
    try {
      const running = await server.getURL();
      if (running) {
        s.log.debug('local server already running', running);
      } else {
        const address = await server.start({ root: SONG_FOLDER, port: SERVER_PORT, localhostOnly: true });
        s.log.debug('local server started', address);
      }
      return await server.getLocalPath();
    } catch (e) {
      s.log.debug('local server failed to start', e);
      return '';
    }
  }

  function openPicker(): void {
    view.song = { state: 'picking' };
    picker.pick({ multiple: false, localOnly: true, kind: 'music' }).then(
      (songs) => {
        if (left) return;
        const first = songs[0];
        if (!first) {
          s.log.debug('pick gave no song');
          view.song = { state: 'cancelled' };
          return;
        }
        void copySong(first.exportedAddress);
      },
      (e) => {
        s.log.debug('song pick cancelled or failed', e);
        if (!left) view.song = { state: 'cancelled' };
      },
    );
  }

  function pickAgain(): void {
    if (view.song.state === 'picking' || view.song.state === 'copying') return;
    openPicker();
  }

  async function copySong(source: string): Promise<void> {
    view.song = { state: 'copying' };
    const rootPath = await root;
    try {
      if (rootPath === '') throw new Error('no served folder');
      const entry = await server.resolveFile(source);
      const name = songFileName(entry.name);
      if (name === null) throw new Error('not a plain file name: ' + entry.name);
      const folder = rootAddress(rootPath);
      await server.copyInto(localPath(folder), name, entry.file);
      playSong(folder, entry.name, name);
    } catch (e) {
      s.log.debug('song copy failed', e);
      view.song = { state: 'failed', message: NOT_COPIED };
    }
  }

  function playSong(folder: string, entryName: string, shown: string): void {
    const path = songPath(folder, entryName);
    s.log.debug('playing', path);
    view.song = { state: 'playing', name: shown };
    media.play(pathAddress(path), 1, {
      ended: () => {
        s.log.debug('song ended', path);
        if (view.song.state === 'playing' && view.song.name === shown) view.song = { state: 'ended', name: shown };
      },
      failed: (code, message) => {
        view.song = { state: 'failed', message: NOT_PLAYED };
        void dialogs.systemAlert(playbackAlert(code, message));
      },
    });
  }
}
