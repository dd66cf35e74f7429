import { xmppAddress } from './sharedConn';

// The XMPP notice that follows a confirmed write: a keyword or an encoded text to an account's
// address. While the link is down, or before the run's first XMPP login, the link keeps the notice
// and sends it once it is up.

export interface NoticeSender {
  /** Sends `body` to the account's XMPP address (at once, or once the link is up); false for no address. */
  send(accountId: string, body: string): boolean;
}

export interface NoticeLink {
  sendChat(to: string, body: string): boolean;
}

export function noticeSender(link: NoticeLink, domain: string, log: { debug(...parts: unknown[]): void }): NoticeSender {
  return {
    send(accountId, body) {
      // No account, no address: a record without its other party is not announced to nobody.
      if (accountId === '') {
        log.debug('notice without an addressee, not sent');
        return false;
      }
      return link.sendChat(xmppAddress(accountId, domain), body);
    },
  };
}
