import { uriDecode } from '../../services/uriCodec';

// How the music screen turns the server's root path and a picked song's name into the addresses it
// copies to and plays from.

/** The root path's file-address form: its first "/var" becomes "file:///var"; a path without one stays as it is. */
export function rootAddress(root: string): string {
  return root.replace('/var', 'file:///var');
}

/** A file address as a local path: its first "file:///" becomes "/", then it is decoded (a malformed "%" stays raw). */
export function localPath(address: string): string {
  return uriDecode(address.replace('file:///', '/'));
}

/** The path the copy of `name` is played from: the root's file address and the name, as a local path. */
export function songPath(rootAddr: string, name: string): string {
  return localPath(rootAddr + name);
}

/**
 * The song's own file name as the copy is stored under, decoded; null when it would leave the served
 * folder or name none ("..", a "/" or "\\" in it, or nothing at all).
 */
export function songFileName(name: string): string | null {
  const decoded = uriDecode(name);
  if (decoded === '' || decoded === '.' || decoded === '..' || /[/\\]/.test(decoded) || /[/\\]/.test(name)) return null;
  return decoded;
}

/** A local path as an address of the app's own origin: every part encoded, so "#" or "?" in a name stays a name. */
export function pathAddress(path: string): string {
  return path.split('/').map((part) => encodeURIComponent(part)).join('/');
}

/** The playback error's alert text. */
export function playbackAlert(code: number, message: string): string {
  return 'code: ' + code + '\n' + 'message: ' + message + '\n';
}
