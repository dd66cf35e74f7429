import { reactive, shallowReactive } from 'vue';
import type { Nav } from '../../app/navigation';
import type { ScreenName } from '../../app/screenTable';
import type { Services } from '../../app/services';

// The shop owner's menu tools have no entry in the screen table: they open one another through this
// host, which builds each anew (with its view) and hands every other screen to the app's navigation.

export type OwnerScreen = 'buildMenuPage' | 'editMenuPage' | 'editSlidePage';

export interface OwnerNav {
  /** Opens a screen anew, without parameters. */
  open(name: OwnerScreen | ScreenName): void;
}

export interface OwnerContext<V extends object> {
  view: V;
  services: Services;
  nav: OwnerNav;
}

export type OwnerController = (ctx: OwnerContext<any>) => void;

const OWNER: readonly string[] = ['buildMenuPage', 'editMenuPage', 'editSlidePage'];

export function isOwnerScreen(name: string): name is OwnerScreen {
  return OWNER.includes(name);
}

export interface OwnerHost {
  readonly state: { current: { name: OwnerScreen; view: Record<string, unknown> } | null };
  readonly nav: OwnerNav;
}

export function ownerHost(services: Services, appNav: Pick<Nav, 'open'>, controllers: Record<OwnerScreen, OwnerController>): OwnerHost {
  const state: OwnerHost['state'] = shallowReactive({ current: null });
  const nav: OwnerNav = {
    open(name) {
      if (!isOwnerScreen(name)) {
        state.current = null;
        void appNav.open(name, {}, { reload: true });
        return;
      }
      const view = reactive({}) as Record<string, unknown>;
      state.current = { name, view };
      controllers[name]({ view, services, nav });
    },
  };
  return { state, nav };
}
