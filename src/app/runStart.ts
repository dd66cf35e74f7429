import type { XmppStanza } from '../platform/xmpp';
import type { AppEvents } from '../services/AppEvents';
import type { IncomingMessages } from '../services/incomingMessages';
import type { Logger } from '../services/Logger';
import type { LocationPresence } from '../services/locationPresence';
import type { MapsLoader } from '../services/mapsLoader';
import type { RootView } from '../services/RootView';
import type { SharedConn } from '../services/sharedConn';
import type { Nav } from './navigation';

// The run's start-up: what lives for the whole run, whatever screen shows. It runs once, when the
// login screen first shows (the screens before it need none of it). With it come the app-wide handlers
// that decide which screen hears of an incoming message.

export interface RunStartDeps {
  rootView: RootView;
  incoming: Pick<IncomingMessages, 'reset' | 'install' | 'startTimer'>;
  xmpp: Pick<SharedConn, 'lookupHost'>;
  presence: Pick<LocationPresence, 'install' | 'fix'>;
  maps: Pick<MapsLoader, 'loadMapsApi'>;
  events: AppEvents;
  log: Logger;
  nav: () => Nav;
}

export class RunStart {
  private started = false;

  constructor(private d: RunStartDeps) {}

  get isStarted(): boolean {
    return this.started;
  }

  /** Starts the run; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const d = this.d;
    // No gifts counted yet.
    d.rootView.totalgiftmsg = '0';
    d.incoming.reset();
    // The XMPP host.
    void d.xmpp.lookupHost();
    // The app-wide watchers: presence with one position fix, incoming messages (an open chat gets
    // its message before the notice of it).
    d.presence.install();
    void d.presence.fix();
    this.installScreenHandlers();
    d.incoming.install();
    // The maps script.
    void d.maps.loadMapsApi();
    // The 30 s timer.
    d.incoming.startTimer();
  }

  /** The showing chat gets each chat stanza; the showing gift or message list reloads on "myEventMsg". */
  private installScreenHandlers(): void {
    const { events, log, nav } = this.d;
    events.on('msgRecievedBroadcastCont', (payload) => {
      const stanza = payload as XmppStanza;
      if (stanza.type !== 'chat' || nav().currentName() !== 'chat-detail') return;
      try {
        events.emit('msgRecievedBroadcastMessages', stanza);
      } catch (e) {
        // A failing chat screen must not cost the customer the notice of the message.
        log.debug('chat screen listener failed', e instanceof Error ? e.message : e);
      }
    });
    events.on('myEventMsg', () => {
      const showing = nav().currentName();
      if (showing === 'myMsgs' || showing === 'myGifts') void nav().open(showing, {}, { replace: true, reload: true });
    });
  }
}
