import type { DialogPort } from './dialogs';

// The payment-card scanner. In the browser there is no scanner: a popup "Card" takes the card typed.

export interface CardScanOptions {
  requireExpiry: boolean;
  scanExpiry: boolean;
  requirePostalCode: boolean;
  restrictPostalCodeToNumericOnly: boolean;
  hideCardIOLogo: boolean;
  keepApplicationTheme: boolean;
}

export interface ScannedCard {
  cardNumber: string;
  expiryMonth: string;
  expiryYear: string;
  cvv: string;
  postalCode: string;
}

export interface CardScannerPort {
  canScan(): Promise<boolean>;
  /** The card read, or null when the customer closed the scanner. */
  scan(opts: CardScanOptions): Promise<ScannedCard | null>;
}

/** Typed entry in a popup; it cannot scan, so the screen labels its button for manual entry. */
export function popupCardScanner(dialogs: DialogPort): CardScannerPort {
  return {
    canScan() {
      return Promise.resolve(false);
    },
    async scan(opts) {
      const values = await dialogs.prompt('Card', [
        { name: 'cardNumber', label: 'Card number', placeholder: 'Card number', type: 'tel' },
        { name: 'expiryMonth', label: '(MM)', placeholder: 'MM', type: 'tel' },
        { name: 'expiryYear', label: '(YYYY)', placeholder: 'YYYY', type: 'tel' },
        { name: 'cvv', label: '(CVC)', placeholder: 'CVV', type: 'password' },
        { name: 'postalCode', label: 'Zip', placeholder: 'Zip', type: opts.restrictPostalCodeToNumericOnly ? 'tel' : 'text' },
      ], 'OK', 'Cancel');
      if (!values) return null;
      return {
        cardNumber: values.cardNumber ?? '',
        expiryMonth: values.expiryMonth ?? '',
        expiryYear: values.expiryYear ?? '',
        cvv: values.cvv ?? '',
        postalCode: values.postalCode ?? '',
      };
    },
  };
}

export class FakeCardScanner implements CardScannerPort {
  able = true;
  readonly asked: CardScanOptions[] = [];
  next: ScannedCard | null = null;
  canScan() {
    return Promise.resolve(this.able);
  }
  scan(opts: CardScanOptions) {
    this.asked.push(opts);
    return Promise.resolve(this.next);
  }
}
