import type { IncomingMessages } from '../services/incomingMessages';
import type { LocationPresence } from '../services/locationPresence';
import type { MapsLoader } from '../services/mapsLoader';
import type { RootView } from '../services/RootView';
import type { SharedConn } from '../services/sharedConn';

// The run's start-up: what lives for the whole run, whatever screen shows. It runs once, when the
// login screen first shows (the screens before it need none of it).

export interface RunStartDeps {
  rootView: RootView;
  incoming: Pick<IncomingMessages, 'reset' | 'install' | 'startTimer'>;
  xmpp: Pick<SharedConn, 'lookupHost'>;
  presence: Pick<LocationPresence, 'install' | 'fix'>;
  maps: Pick<MapsLoader, 'loadMapsApi'>;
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
    // The app-wide watchers: presence with one position fix, incoming messages.
    d.presence.install();
    void d.presence.fix();
    d.incoming.install();
    // The maps script.
    void d.maps.loadMapsApi();
    // The 30 s timer.
    d.incoming.startTimer();
  }
}
