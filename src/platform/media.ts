// Plays a sound file.

export interface MediaPort {
  /** Play the sound at `url`; `volume` from 0 to 1. */
  play(url: string, volume: number): void;
}

export function browserMedia(onError: (e: unknown) => void = () => {}): MediaPort {
  return {
    play(url, volume) {
      try {
        const a = new Audio(url);
        a.volume = volume;
        void a.play().catch(onError);
      } catch (e) {
        onError(e);
      }
    },
  };
}

export class FakeMedia implements MediaPort {
  readonly played: { url: string; volume: number }[] = [];
  play(url: string, volume: number) {
    this.played.push({ url, volume });
  }
}
