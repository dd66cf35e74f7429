// The phone's audio picker: one or more songs from the phone's music, each with its exported
// address (a local address that encodes the song's file name).

export interface PickOptions {
  multiple: boolean;
  /** Songs on the phone itself, not in a cloud library. */
  localOnly: boolean;
  kind: 'music';
}

export interface PickedSong {
  exportedAddress: string;
}

export class PickFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PickFailed';
  }
}

export interface AudioPickerPort {
  /** The songs picked; rejects with PickFailed when the user cancels or the picker fails. */
  pick(opts: PickOptions): Promise<PickedSong[]>;
  /** Closes a picker still open (its screen was left), as a cancel. */
  close(): void;
}

/**
 * The browser's form: a small sheet with a file input for audio files (a file chooser opens only on
 * the user's own tap) and a Cancel button. A picked file is kept in `picked` under its address.
 */
export function fileInputAudioPicker(picked: Map<string, Blob>, doc: Document = document): AudioPickerPort {
  let next = 1;
  const closeOpen = () => doc.querySelector('.audio-picker')?.dispatchEvent(new Event('picker-cancel'));
  return {
    close: closeOpen,
    pick(opts) {
      closeOpen();
      return new Promise<PickedSong[]>((resolve, reject) => {
        const sheet = doc.createElement('div');
        sheet.className = 'audio-picker';
        sheet.setAttribute('role', 'dialog');
        sheet.setAttribute('aria-label', 'Pick a song');
        sheet.style.cssText =
          'position:fixed;left:0;right:0;bottom:0;z-index:30000;display:flex;flex-wrap:wrap;gap:12px;align-items:center;' +
          'justify-content:space-between;padding:16px;background:#fff;color:#222;border-top:1px solid #ccc;box-shadow:0 -2px 8px rgba(0,0,0,.2);';
        const label = doc.createElement('label');
        label.className = 'audio-picker-label';
        label.textContent = 'Pick a song';
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'audio/*';
        input.multiple = opts.multiple;
        input.className = 'audio-picker-input';
        label.appendChild(input);
        const cancel = doc.createElement('button');
        cancel.type = 'button';
        cancel.className = 'audio-picker-cancel';
        cancel.textContent = 'Cancel';
        sheet.append(label, cancel);
        label.style.cssText = 'display:flex;flex-direction:column;gap:6px;font-size:16px;min-width:0;max-width:100%;';
        input.style.cssText = 'max-width:100%;';
        cancel.style.cssText = 'padding:10px 16px;font-size:16px;border-radius:8px;border:1px solid #6960EC;background:#fff;color:#3b33b5;';
        const finish = () => sheet.remove();
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])];
          finish();
          if (files.length === 0) return reject(new PickFailed('no song picked'));
          resolve(files.map((file) => {
            const exportedAddress = `file:///picked/${next++}/${encodeURIComponent(file.name)}`;
            picked.set(exportedAddress, file);
            return { exportedAddress };
          }));
        });
        const cancelled = () => {
          finish();
          reject(new PickFailed('cancelled'));
        };
        cancel.addEventListener('click', cancelled);
        sheet.addEventListener('picker-cancel', cancelled);
        doc.body.appendChild(sheet);
        input.focus();
      });
    },
  };
}

/** Hands back scripted picks or failures, in order. */
export class FakeAudioPicker implements AudioPickerPort {
  readonly asked: PickOptions[] = [];
  closed = 0;
  private next: (PickedSong[] | PickFailed)[] = [];
  willPick(...addresses: string[]): this {
    this.next.push(addresses.map((exportedAddress) => ({ exportedAddress })));
    return this;
  }
  willFail(message = 'cancelled'): this {
    this.next.push(new PickFailed(message));
    return this;
  }
  close(): void {
    this.closed++;
  }
  async pick(opts: PickOptions): Promise<PickedSong[]> {
    this.asked.push(opts);
    const n = this.next.shift();
    if (!n) return new Promise(() => {});
    if (n instanceof PickFailed) throw n;
    return n;
  }
}
