import { buildUrl, type Links } from './Links';
import type { RecordEnvelope } from './answers';
import type { Session } from './Session';
import type { ShopHttp } from './ShopHttp';
import type { ToastBackground, Toasts } from './Toasts';
import { looseEquals } from './readings';

// Help texts in the customer's language, fetched by key, shown as toasts.

export type HelpText = RecordEnvelope<{ hlp?: string }>;

export class ToastMessage {
  constructor(
    private http: ShopHttp,
    private links: Links,
    private session: Session,
    private toasts: Toasts,
  ) {}

  /** gethelp.php with hlp, lang, usr_id, in that order. */
  getData(shopId: string | undefined, key: string): Promise<HelpText> {
    return this.http.get<HelpText>(
      buildUrl(this.links.phpUrl(), 'gethelp.php', [
        ['hlp', key],
        ['lang', this.session.get('loggedin_lang')],
        ['usr_id', shopId],
      ]),
    );
  }

  /**
   * A keyed help text as a long toast at the centre. Resolves true when it was shown, so the caller
   * chains its next step only then (a failed request or an answer without text shows nothing).
   */
  async showKeyed(key: string, background: ToastBackground, shopId = this.session.get('loggedin_usr_id')): Promise<boolean> {
    let text: string | undefined;
    try {
      text = textOf(await this.getData(shopId, key));
    } catch {
      return false;
    }
    if (!text) return false;
    this.toasts.showToast(text, 'long', 'center', background);
    return true;
  }

  /**
   * A screen's introductory help: gethelp.php with hlp and lang only; shown at the bottom when help
   * is on, for the screen showing at the call: not when it was left before the answer, and no
   * longer once it is left.
   */
  async showDirect(key: string, background: ToastBackground, base = this.links.phpUrl()): Promise<boolean> {
    const screen = this.toasts.screenNow();
    let text: string | undefined;
    try {
      text = textOf(await this.http.get<HelpText>(buildUrl(base, 'gethelp.php', [['hlp', key], ['lang', this.session.get('loggedin_lang')]])));
    } catch {
      return false;
    }
    if (!text || !looseEquals(this.session.get('loggedin_toast'), 1)) return false;
    return this.toasts.forScreen(screen, text, 'long', 'bottom', background);
  }
}

export function textOf(answer: HelpText | undefined): string | undefined {
  const t = answer?.records?.hlp;
  return typeof t === 'string' && t !== '' ? t : undefined;
}
