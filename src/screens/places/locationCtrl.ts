import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import type { QueryKeys } from '../../services/Links';
import { placeFilter, type PlaceFilterView } from './placeFilter';

// The place-type filter screen: which list the server gives depends on the installed app's name.

export type LocView = PlaceFilterView;

export const HARBOUR_APP = 'QuorvaCart';

/** "QuorvaCart" exactly (same case) gets the harbour list; every other name the coffee list. */
export function placeTypeList(appName: string | undefined): { file: string; keys: QueryKeys } {
  return appName === HARBOUR_APP
    ? { file: 'loctype_menu_harbour_gate.php', keys: [] }
    : { file: 'loctype_menu.php', keys: [['type', 'coffee']] };
}

export function locationCtrl(ctx: ScreenContext<Services, LocView>): void {
  const { services, nav } = ctx;
  let appName: string | undefined;
  const view: LocView = initialView(
    ctx.view,
    placeFilter(services, nav, () => view, {
      before: async () => {
        try {
          appName = await services.ports.appInfo.appName();
        } catch (e) {
          services.log.debug('app name unknown', e);
        }
      },
      list: () => placeTypeList(appName),
      forceCoffee: true,
      clearing: true,
    }),
  );
  void view.list.start();
}
