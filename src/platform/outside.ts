// The phone's dialler and the system browser: what an ad page hands outside the app.

export interface DiallerPort {
  /** Asks the system to call `number`; the outcome is only worth a log line. */
  call(number: string): Promise<void>;
}

export interface ExternalLinkPort {
  /** Opens `url` outside the app, in the system's browser. */
  open(url: string): Promise<void>;
}

/** The characters a dial request may carry; the rest of a typed phone text is dropped. */
export function dialNumber(text: string): string {
  return text.replace(/[^0-9+*#]/g, '');
}

/** "http://" + an address typed by a customer, when that makes an http(s) address; else undefined. */
export function outsideAddress(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL('http://' + address.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.username || url.password || url.hostname === '') return undefined;
  return url.href;
}

/** The browser: a "tel:" address for the system's dialler. */
export function browserDialler(w: Window = window): DiallerPort {
  return {
    call(number) {
      const a = w.document.createElement('a');
      a.href = 'tel:' + dialNumber(number);
      a.rel = 'noopener';
      a.click();
      return Promise.resolve();
    },
  };
}

/** The browser: a new tab that cannot reach back into the app. */
export function browserExternalLinks(w: Window = window): ExternalLinkPort {
  return {
    open(url) {
      w.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve();
    },
  };
}

/** Records the numbers and addresses handed out. Tests only. */
export class FakeOutside implements DiallerPort, ExternalLinkPort {
  readonly calls: string[] = [];
  readonly opened: string[] = [];
  call(number: string) {
    this.calls.push(number);
    return Promise.resolve();
  }
  open(url: string) {
    this.opened.push(url);
    return Promise.resolve();
  }
}
