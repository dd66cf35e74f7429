import { AppEvents } from '../services/AppEvents';
import { DBA } from '../services/DBA';
import { Links } from '../services/Links';
import { Logger } from '../services/Logger';
import { MirvaleSqlite } from '../services/MirvaleSqlite';
import { createRootView, type RootView } from '../services/RootView';
import { SecretBox } from '../services/SecretBox';
import { Session } from '../services/Session';
import { ShopHttp } from '../services/ShopHttp';
import { ToastMessage } from '../services/ToastMessage';
import { Toasts } from '../services/Toasts';
import type { Nav } from './navigation';
import type { Ports } from './ports';
import { secretSettings, type Settings } from './settings';

// The one place where services are made: singletons, each made at its first use.

export interface Services {
  readonly settings: Settings;
  readonly ports: Ports;
  readonly log: Logger;
  readonly session: Session;
  readonly rootView: RootView;
  readonly events: AppEvents;
  readonly links: Links;
  readonly http: ShopHttp;
  readonly toasts: Toasts;
  readonly toastMessage: ToastMessage;
  readonly dba: DBA;
  readonly store: MirvaleSqlite;
  /** The navigation, for the app-wide handlers that open screens. */
  readonly nav: Nav;
}

export function createServices(ports: Ports, settings: Settings, nav: () => Nav): Services {
  const made = new Map<string, unknown>();
  const once = <T>(name: string, make: () => T): T => {
    if (!made.has(name)) made.set(name, make());
    return made.get(name) as T;
  };
  const s: Services = {
    settings,
    ports,
    get nav() {
      return nav();
    },
    get log() {
      return once('log', () => {
        const l = new Logger(ports.logSink);
        secretSettings(settings).forEach((v) => l.addSecret(v));
        return l;
      });
    },
    get session() {
      return once('session', () => new Session());
    },
    get rootView() {
      return once('rootView', createRootView);
    },
    get events() {
      return once('events', () => new AppEvents());
    },
    get links() {
      return once('links', () => new Links(settings.shopOrigin, settings.shopSecureOrigin));
    },
    get http() {
      return once('http', () => new ShopHttp(ports.http, s.log));
    },
    get toasts() {
      return once('toasts', () => new Toasts());
    },
    get toastMessage() {
      return once('toastMessage', () => new ToastMessage(s.http, s.links, s.session, s.toasts));
    },
    get dba() {
      return once('dba', () => new DBA(ports.sql, ports.files, s.log));
    },
    get store() {
      return once('store', () => new MirvaleSqlite(s.dba, new SecretBox(ports.keys), s.log));
    },
  };
  return s;
}
