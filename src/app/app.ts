import { Navigator, type ScreenParts } from './navigation';
import type { Ports } from './ports';
import { screenPartsLoader } from './screenParts';
import { SCREENS, type ScreenDef } from './screenTable';
import { createServices, type Services } from './services';
import type { Settings } from './settings';

// The app's frame: its services and its navigation, made once per run.

export interface AppCore {
  services: Services;
  nav: Navigator<Services>;
}

/** `load` finds a screen's page and controller (tests give their own). */
export function createAppCore(
  ports: Ports,
  settings: Settings,
  load: (screen: ScreenDef) => Promise<ScreenParts<Services>> = screenPartsLoader(SCREENS),
): AppCore {
  const services = createServices(ports, settings, () => nav);
  const nav = new Navigator<Services>({
    screens: SCREENS,
    load,
    services: () => services,
    addressBar: ports.addressBar,
    listen: (event, handler) => services.events.on(event, handler),
    changed: () => services.toasts.screenChanged(),
    log: (...parts) => services.log.debug(...parts),
  });
  return { services, nav };
}
