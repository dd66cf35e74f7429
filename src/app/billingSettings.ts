import { envPick, type Env } from './settings';

// The card-billing service's settings, for the ad payment through it: read only by its client
// (billingPort.ts), so only the chunk loaded with that payment carries them. A real deployment keeps
// the password on the shop server.

export interface BillingSettings {
  origin: string;
  companyId: string;
  user: string;
  password: string;
}

export function readBillingSettings(env: Env): BillingSettings {
  const pick = (name: string, fallback: string) => envPick(env, name, fallback);
  return {
    origin: pick('VITE_BILLING_ORIGIN', 'http://127.0.0.1:8790').replace(/\/+$/, ''),
    companyId: pick('VITE_BILLING_COMPANY', 'standin-company'),
    user: pick('VITE_BILLING_USER', 'standin-user'),
    password: pick('VITE_BILLING_PASS', 'standin-pass'),
  };
}

export function billingSettings(): BillingSettings {
  return readBillingSettings({
    VITE_BILLING_ORIGIN: import.meta.env.VITE_BILLING_ORIGIN,
    VITE_BILLING_COMPANY: import.meta.env.VITE_BILLING_COMPANY,
    VITE_BILLING_USER: import.meta.env.VITE_BILLING_USER,
    VITE_BILLING_PASS: import.meta.env.VITE_BILLING_PASS,
  });
}
