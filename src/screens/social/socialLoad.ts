// The one load of a social screen: shown while it runs, told with a retry when it fails.

export type LoadState = { kind: 'loading' } | { kind: 'ready' } | { kind: 'failed'; text: string };

/** Runs `load`, moving `state` along; resolves whether it succeeded. */
export async function runLoad(
  set: (s: LoadState) => void,
  failedText: string,
  load: () => Promise<void>,
  log: (...parts: unknown[]) => void,
): Promise<boolean> {
  set({ kind: 'loading' });
  try {
    await load();
  } catch (e) {
    log('load failed', e instanceof Error ? e.message : e);
    set({ kind: 'failed', text: failedText });
    return false;
  }
  set({ kind: 'ready' });
  return true;
}
