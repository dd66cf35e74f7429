import type { DialogPort } from '../platform/dialogs';
import { writeOutcome, type WriteResult } from './answers';
import type { Logger } from './Logger';
import type { NoticeSender } from './notices';
import type { ShopHttp } from './ShopHttp';

// A customer's write that the other party hears of: the shop server stores it, and only its
// confirmed answer sends the notice. Every other answer, and no answer at all, is told.

export type StoredWrite = 'created' | 'fail' | 'other' | 'no-answer';

export interface StoredWriteDeps {
  http: ShopHttp;
  dialogs: DialogPort;
  notices: NoticeSender;
  log: Logger;
}

export interface Popup {
  title: string;
  text: string;
}

/** The popup after a write's answer; none after a stored one. */
export function writePopup(outcome: StoredWrite): Popup | null {
  switch (outcome) {
    case 'created':
      return null;
    case 'fail':
      return { title: 'db save fail', text: 'Contact Our Technical Team' };
    case 'other':
      return { title: 'Failed', text: 'Contact Our Technical Team' };
    case 'no-answer':
      return { title: 'Message not sent', text: 'The connection failed. Please try again.' };
  }
}

/** The outcome of an answer: only "created" stores; "exists" names no outcome of these writes. */
export function storedOutcome(answer: WriteResult | undefined | null): Exclude<StoredWrite, 'no-answer'> {
  const o = writeOutcome(answer);
  return o === 'created' || o === 'fail' ? o : 'other';
}

/**
 * POSTs `body` to `url`; on a stored answer sends `notice` (to an account id). The popup is not
 * waited for, so the caller shows the outcome at once.
 */
export async function storeAndAnnounce(
  deps: StoredWriteDeps,
  url: string,
  body: object,
  notice: { to: string; body: string },
): Promise<StoredWrite> {
  let outcome: StoredWrite;
  try {
    outcome = storedOutcome(await deps.http.post<WriteResult>(url, body));
  } catch (e) {
    deps.log.debug('write not answered', url, e instanceof Error ? e.message : e);
    outcome = 'no-answer';
  }
  if (outcome === 'created') deps.notices.send(notice.to, notice.body);
  const popup = writePopup(outcome);
  if (popup) void deps.dialogs.alert(popup.title, popup.text);
  return outcome;
}
