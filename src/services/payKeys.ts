import { buildUrl, type Links } from './Links';
import type { Logger } from './Logger';
import type { RecordEnvelope } from './answers';
import type { Session } from './Session';
import type { ShopHttp } from './ShopHttp';

// The shop's payment keys: the publishable key with the payment route (getppkey.php) and the secret
// key (getseckey.php). The login asks for them; whoever needs them waits for the answers under way,
// and a request that failed is sent again by the next one who needs it.

export type PayKeyRecord = RecordEnvelope<{ ppkey?: string; appname?: string }>;

export type PayKeyName = 'publishable' | 'secret';

export interface PayKeysDeps {
  http: ShopHttp;
  links: Links;
  session: Session;
  log: Logger;
  /** The shop account id. */
  shopId: string;
}

type Slot = { state: 'idle' } | { state: 'asking'; answer: Promise<boolean> };

export class PayKeys {
  private slots: Record<PayKeyName, Slot> = { publishable: { state: 'idle' }, secret: { state: 'idle' } };

  constructor(private d: PayKeysDeps) {}

  /** Both requests, in the login's order: the publishable key and route, then the secret key. */
  request(): void {
    void this.ask('publishable');
    void this.ask('secret');
  }

  /**
   * Resolves true once the named keys are in: it waits for their requests under way, and asks again
   * for a key whose request failed or was never sent. False when one of them could not be had.
   */
  async ready(...names: PayKeyName[]): Promise<boolean> {
    const answers = names.map((name) => {
      const slot = this.slots[name];
      if (slot.state === 'asking') return slot.answer;
      if (this.has(name)) return Promise.resolve(true);
      return this.ask(name);
    });
    return (await Promise.all(answers)).every(Boolean);
  }

  /** Whether one of the named keys is not in yet (the caller shows that it waits). */
  waiting(...names: PayKeyName[]): boolean {
    return names.some((n) => this.slots[n].state === 'asking' || !this.has(n));
  }

  /** A key is in once its answer wrote it. */
  private has(name: PayKeyName): boolean {
    const { session } = this.d;
    return name === 'publishable' ? session.get('pp_key') !== undefined || session.get('pp_appname') !== undefined : session.get('pp_sec') !== undefined;
  }

  private ask(name: PayKeyName): Promise<boolean> {
    const { http, links, session, log, shopId } = this.d;
    const query = [['usr_id', shopId], ['paystatus', session.get('usrid_paystatus')]] as const;
    const file = name === 'publishable' ? 'getppkey.php' : 'getseckey.php';
    const answer = http.get<PayKeyRecord>(buildUrl(links.phpUrl(), file, query)).then(
      (a) => {
        const rec = a?.records;
        if (!rec || typeof rec !== 'object') return false;
        if (name === 'publishable') {
          if (rec.ppkey === undefined && rec.appname === undefined) return false;
          if (rec.ppkey !== undefined) session.set('pp_key', rec.ppkey);
          if (rec.appname !== undefined) session.set('pp_appname', rec.appname);
          return true;
        }
        if (rec.ppkey === undefined) return false;
        log.addSecret(rec.ppkey);
        session.set('pp_sec', rec.ppkey);
        return true;
      },
      (e) => {
        log.debug(file, 'failed', e instanceof Error ? e.message : e);
        return false;
      },
    );
    this.slots[name] = { state: 'asking', answer };
    void answer.then(() => {
      const slot = this.slots[name];
      // a later request for the same key may have taken this one's place
      if (slot.state === 'asking' && slot.answer === answer) this.slots[name] = { state: 'idle' };
    });
    return answer;
  }
}
