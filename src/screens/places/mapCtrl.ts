import type { ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { placesMap, type PlacesMapView } from './placesMap';
import { text } from '../../services/readings';

// The map of places: the places of the list that `sharedusr_menuService` names, each with its rating
// as its label; a tap shows the place's address.

export type MapView = PlacesMapView;

export function mapCtrl(ctx: ScreenContext<Services, MapView>): void {
  const list = ctx.services.sharedusr_menuService;
  placesMap(ctx, {
    // No address set: there is no list to ask for, and the customer's marker stands alone.
    listUrl: () => list.getUrl() || null,
    rate: true,
    label: (row) => row.p_rate,
    title: (row) => text(row.address),
    tap: (_view, row, _i, marker, shared) => shared.show(text(row.address), marker),
  });
}
