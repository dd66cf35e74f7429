import { xmppAddress } from './sharedConn';

// The XMPP notice that follows a confirmed write: a keyword or an encoded text to an account's
// address. Before the run's first XMPP login there is no link: the notice is skipped (the link logs
// it) and the stored write stands.

export interface NoticeSender {
  /** Sends `body` to the account's XMPP address; false when there is no link yet. */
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
