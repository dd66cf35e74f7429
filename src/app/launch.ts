import { createApp, nextTick, watch } from 'vue';
import '../styles/theme.css';
import { bindIonicApp } from '../platform/ionicRuntime';
import { preconnect } from '../platform/preconnect';
import { hideSplash } from '../platform/splash';
import { networkQuiet } from '../platform/networkQuiet';
import Shell from './Shell.vue';
import { createAppCore, type AppCore } from './app';
import { browserPorts } from './browserPorts';
import { FALLBACK_ADDRESS } from './screenTable';
import { settings } from './settings';

// Launch: settings, the screen table and the services, the platform-ready step, the first screen.
export async function launch(): Promise<void> {
  // the start asks the shop server before anything else
  preconnect(settings.shopOrigin);
  // What the first screen does not need (the chat library, the local store's engine) waits until
  // it has shown, with what it fetched.
  let settled!: () => void;
  const startSettled = new Promise<void>((r) => (settled = r));
  const ports = browserPorts(startSettled);
  const core = createAppCore(ports, settings);
  const app = createApp(Shell, { core });
  bindIonicApp(app);
  app.mount('#app');
  const { services, nav } = core;
  // The login screen's first request, before the screens' own parts have loaded (it takes the answer).
  services.shopList.sendAhead();
  const ready = () => void services.platformReady();
  // The local store's engine loads once the first screen the customer waits for has shown: with
  // nothing saved (no login, no unconfirmed order) that is the form, which reads nothing from the store;
  // with the saved login kept beside the database, the screen the login opens. A start that must read
  // the database itself (an unconfirmed order, a store from before that record) loads it at once.
  const reads = services.storeAtStart;
  void reads.then((r) => {
    if (r === 'orders' || r === 'login') ready();
  });
  void pastTheStart(core)
    .then(() => networkQuiet(QUIET_MS, LATEST_MS))
    .then(settled);
  // a start held on its brand screen (a step of the login to try again) does not hold them back
  ports.clock.after(START_LATEST_MS, settled);
  void Promise.all([reads, startSettled]).then(([r]) => {
    if (r === 'nothing' || r === 'record') ready();
  });
  // The start screen opens the login screen next: its parts load beside the start screen's.
  nav.prefetch('login');
  // Every run starts on the start screen, whatever address the page was reloaded on: the screens
  // after it need the login's keys.
  try {
    await nav.openAddress(FALLBACK_ADDRESS);
    await nextTick();
  } finally {
    hideSplash();
  }
}

/** No file or request in for this long: the first screen has what it asked for. */
const QUIET_MS = 300;
/** At the latest this long after it showed. */
const LATEST_MS = 4000;
/** At the latest this long after the launch, whatever shows. */
const START_LATEST_MS = 10_000;

/** Resolves once a screen past the start shows: the one the login opened, or the login form. */
function pastTheStart({ nav, services }: AppCore): Promise<void> {
  const past = () => {
    const name = nav.state.current?.screen.name;
    return name !== undefined && name !== 'loadPage' && (name !== 'login' || services.rootView.email === true);
  };
  if (past()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = watch(past, (yes) => {
      if (!yes) return;
      stop();
      resolve();
    });
  });
}
