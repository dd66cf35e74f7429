import type { FriendInfo, JsonKey, ProductInfo, SessionKey, SessionKeys, SessionValue } from './sessionKeys';

export type { JsonKey, SessionKey, SessionValue, SessionValues } from './sessionKeys';

// The run's store of texts, under the keys of sessionKeys.ts. A key never written reads as unset
// (undefined), which differs from "".

// The fields of each hand-over record, as they are stored ("product_info_" + field).
const PRODUCT_FIELDS: Record<keyof ProductInfo, true> = {
  id: true, desc: true, img: true, name: true, price: true, loyalty: true,
  category: true, url: true, face: true, ad_userid: true,
  date: true, used: true, cliid: true, clipic: true, clipic_p: true, payid: true, ids: true, rate: true,
};
const FRIEND_FIELDS: Record<keyof FriendInfo, true> = { id: true, gender: true, img: true, about: true, age: true, status: true };

export class Session {
  private values = new Map<string, string>();

  get(key: SessionKey): string | undefined {
    return this.values.get(key);
  }

  set(key: SessionKey, value: SessionValue): void {
    this.values.set(key, String(value));
  }

  /** The value kept as JSON text under `key`, or `fallback` when unset or unreadable. */
  getJson<K extends JsonKey, F = SessionKeys[K]>(key: K, fallback: F): SessionKeys[K] | F {
    const raw = this.values.get(key);
    if (raw === undefined) return fallback;
    try {
      return JSON.parse(raw) as SessionKeys[K];
    } catch {
      return fallback;
    }
  }

  setJson<K extends JsonKey>(key: K, value: SessionKeys[K]): void {
    this.values.set(key, JSON.stringify(value));
  }

  /** Hands an item to the next screen: the fields given are written, the others keep their values. */
  handOverProduct(info: Partial<ProductInfo>): void {
    this.writeFamily('product_info_', PRODUCT_FIELDS, info);
  }

  /** The item handed over; a field never written is undefined. */
  handedProduct(): Partial<ProductInfo> {
    return this.readFamily('product_info_', PRODUCT_FIELDS);
  }

  /** Hands one friend's profile to the friend info screen. */
  handOverFriend(info: FriendInfo): void {
    this.writeFamily('friend_info_', FRIEND_FIELDS, info);
  }

  /** The friend handed over; a field never written is undefined. */
  handedFriend(): Partial<FriendInfo> {
    return this.readFamily('friend_info_', FRIEND_FIELDS);
  }

  private writeFamily<T extends object>(prefix: string, fields: Record<keyof T, true>, info: Partial<T>): void {
    for (const field of Object.keys(fields) as (keyof T & string)[]) {
      const v = info[field];
      if (v !== undefined) this.values.set(prefix + field, String(v));
    }
  }

  private readFamily<T extends object>(prefix: string, fields: Record<keyof T, true>): Partial<T> {
    const out: Partial<Record<keyof T, string>> = {};
    for (const field of Object.keys(fields) as (keyof T & string)[]) {
      const v = this.values.get(prefix + field);
      if (v !== undefined) out[field] = v;
    }
    return out as Partial<T>;
  }
}
