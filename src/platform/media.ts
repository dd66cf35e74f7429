// Plays a sound file.

/** What a caller hears of a playback: its end, or its error with the player's code and text. */
export interface PlaybackEvents {
  ended?(): void;
  failed?(code: number, message: string): void;
}

export interface MediaPort {
  /** Play the sound at `url`; `volume` from 0 to 1. */
  play(url: string, volume: number, events?: PlaybackEvents): void;
}

export function browserMedia(onError: (e: unknown) => void = () => {}): MediaPort {
  return {
    play(url, volume, events) {
      try {
        const a = new Audio(url);
        a.volume = volume;
        a.addEventListener('ended', () => events?.ended?.(), { once: true });
        a.addEventListener('error', () => events?.failed?.(a.error?.code ?? 0, a.error?.message ?? 'playback failed'), { once: true });
        void a.play().catch((e) => {
          onError(e);
          // a load error also fires "error" above; a refused start does not
          if (!a.error) events?.failed?.(0, e instanceof Error ? e.message : String(e));
        });
      } catch (e) {
        onError(e);
        events?.failed?.(0, e instanceof Error ? e.message : String(e));
      }
    },
  };
}

export class FakeMedia implements MediaPort {
  readonly played: { url: string; volume: number; events?: PlaybackEvents }[] = [];
  play(url: string, volume: number, events?: PlaybackEvents) {
    this.played.push({ url, volume, ...(events ? { events } : {}) });
  }
}
