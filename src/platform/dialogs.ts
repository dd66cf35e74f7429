// Alert, confirm and prompt popups and the loading indicator.

export interface PromptInput {
  name: string;
  /** The input's accessible name. */
  label: string;
  placeholder?: string;
  type?: 'text' | 'number' | 'password' | 'tel';
  value?: string;
}

export interface DialogPort {
  /** A popup with a title, a text and an OK button; resolves when closed. */
  alert(title: string, text: string): Promise<void>;
  /** A popup with a title, a text and two buttons; resolves true for the confirming one. */
  confirm(title: string, text: string, okText?: string, cancelText?: string): Promise<boolean>;
  /** A popup with inputs; resolves the values, or null when cancelled. */
  prompt(header: string, inputs: PromptInput[], okText?: string, cancelText?: string): Promise<Record<string, string> | null>;
  /** The plain system alert with one text and one button. */
  systemAlert(text: string): Promise<void>;
  showLoading(text: string): void;
  hideLoading(): void;
}

export interface DialogRecord {
  kind: 'alert' | 'confirm' | 'prompt' | 'system';
  title: string;
  text: string;
}

/** Records every popup; confirm and prompt answers are scripted. */
export class FakeDialogs implements DialogPort {
  readonly shown: DialogRecord[] = [];
  confirmAnswer = true;
  promptAnswer: Record<string, string> | null = null;
  loading: string | null = null;
  alert(title: string, text: string) {
    this.shown.push({ kind: 'alert', title, text });
    return Promise.resolve();
  }
  confirm(title: string, text: string) {
    this.shown.push({ kind: 'confirm', title, text });
    return Promise.resolve(this.confirmAnswer);
  }
  prompt(header: string) {
    this.shown.push({ kind: 'prompt', title: header, text: '' });
    return Promise.resolve(this.promptAnswer);
  }
  systemAlert(text: string) {
    this.shown.push({ kind: 'system', title: '', text });
    return Promise.resolve();
  }
  showLoading(text: string) {
    this.loading = text;
  }
  hideLoading() {
    this.loading = null;
  }
  alerts(): string[] {
    return this.shown.filter((d) => d.kind === 'alert').map((d) => `${d.title} / ${d.text}`);
  }
}
