import { reactive, shallowReactive } from 'vue';
import type { Nav } from '../../app/navigation';
import { screenNamed, type ScreenName } from '../../app/screenTable';
import type { Services } from '../../app/services';

// The shop owner's menu tools have no entry in the screen table: they open one another through this
// host, which builds each anew (with its view) and hands every other screen to the app's navigation.

export type OwnerScreen = 'buildMenuPage' | 'editMenuPage' | 'editSlidePage';
/** Screens the owner's tools open that the app does not have. */
export type MissingScreen = 'category' | 'vipcard';

export interface OwnerNav {
  /** Opens a screen anew, without parameters; one the app does not have opens as its address would. */
  open(name: OwnerScreen | ScreenName | MissingScreen): void;
}

export interface OwnerContext<V extends object> {
  view: V;
  services: Services;
  nav: OwnerNav;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- one table holds the owner screens' controllers, each with a view type of its own
export type OwnerController = (ctx: OwnerContext<any>) => void;

const OWNER: readonly string[] = ['buildMenuPage', 'editMenuPage', 'editSlidePage'];

export function isOwnerScreen(name: string): name is OwnerScreen {
  return OWNER.includes(name);
}

export interface OwnerHost {
  readonly state: { current: { name: OwnerScreen; view: Record<string, unknown> } | null };
  readonly nav: OwnerNav;
}

export function ownerHost(services: Services, appNav: Pick<Nav, 'open' | 'openAddress'>, controllers: Record<OwnerScreen, OwnerController>): OwnerHost {
  const state: OwnerHost['state'] = shallowReactive({ current: null });
  const nav: OwnerNav = {
    open(name) {
      if (!isOwnerScreen(name)) {
        state.current = null;
        const known = screenNamed(name);
        // an address no screen has lands on the start screen, like any other
        if (known) void appNav.open(known, {}, { reload: true });
        else void appNav.openAddress('/' + name);
        return;
      }
      const view = reactive({}) as Record<string, unknown>;
      state.current = { name, view };
      controllers[name]({ view, services, nav });
    },
  };
  return { state, nav };
}
