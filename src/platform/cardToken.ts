// The card provider's client: turns the card fields into a one-time token. The browser adapter loads
// the provider's version-2 script and uses its documented interface.

export interface CardFields {
  number: string;
  cvc: string;
  exp_month: string;
  exp_year: string;
  address_zip: string;
}

/** The provider refused the card or could not be reached; `message` is the provider's text. */
export class CardTokenFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CardTokenFailed';
  }
}

export interface CardTokenPort {
  setPublishableKey(key: string): void;
  /** The token id. */
  createToken(card: CardFields): Promise<string>;
}

interface ProviderResponse {
  id?: string;
  error?: { message?: string };
}

interface ProviderV2 {
  setPublishableKey(key: string): void;
  card: { createToken(card: CardFields, cb: (status: number, response: ProviderResponse) => void): void };
}

type WithProvider = Window & { Stripe?: ProviderV2 };

/** Loads the script at `scriptUrl` once, at the first use; a failed load is retried at the next use. */
export function providerCardToken(scriptUrl: string, win: WithProvider = window): CardTokenPort {
  let loading: Promise<ProviderV2> | null = null;
  let key = '';
  const load = (): Promise<ProviderV2> => {
    if (win.Stripe) return Promise.resolve(win.Stripe);
    loading ??= new Promise<ProviderV2>((resolve, reject) => {
      const script = win.document.createElement('script');
      script.src = scriptUrl;
      script.async = true;
      script.onload = () => (win.Stripe ? resolve(win.Stripe) : reject(new CardTokenFailed('card provider not available')));
      script.onerror = () => reject(new CardTokenFailed('card provider not available'));
      win.document.head.appendChild(script);
    }).catch((e) => {
      loading = null;
      throw e;
    });
    return loading;
  };
  return {
    setPublishableKey(k) {
      key = k;
      void load().then((p) => p.setPublishableKey(k), () => undefined);
    },
    async createToken(card) {
      const provider = await load();
      if (key) provider.setPublishableKey(key);
      return new Promise<string>((resolve, reject) => {
        provider.card.createToken(card, (_status, response) => {
          if (response?.error) reject(new CardTokenFailed(response.error.message ?? 'card refused'));
          else if (typeof response?.id === 'string' && response.id !== '') resolve(response.id);
          else reject(new CardTokenFailed('no token'));
        });
      });
    },
  };
}

/** Scripted tokens: every card gets "tok_<n>" unless a refusal is scripted for its number. */
export class FakeCardToken implements CardTokenPort {
  key = '';
  readonly asked: CardFields[] = [];
  readonly refusals = new Map<string, string>();
  /** Held token requests wait until `release`. */
  hold = false;
  private held: (() => void)[] = [];
  private n = 0;

  setPublishableKey(key: string) {
    this.key = key;
  }

  createToken(card: CardFields): Promise<string> {
    this.asked.push({ ...card });
    const answer = () => {
      const refusal = this.refusals.get(card.number);
      if (refusal !== undefined) throw new CardTokenFailed(refusal);
      return `tok_${++this.n}`;
    };
    if (!this.hold) return Promise.resolve().then(answer);
    return new Promise<string>((resolve, reject) => {
      this.held.push(() => {
        try {
          resolve(answer());
        } catch (e) {
          reject(e);
        }
      });
    });
  }

  release() {
    this.held.splice(0).forEach((f) => f());
  }
}
