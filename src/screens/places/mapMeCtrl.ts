import type { ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import { buildUrl } from '../../services/Links';
import { rowsOf, type ListEnvelope } from '../../services/answers';
import { placesMap, type PlaceRow, type PlacesMapView } from './placesMap';
import { text } from '../../services/readings';

// The map of friends' places: the places where the customer's friends were, each labelled with the
// server's count; a tap opens a popup with the pictures of the customers seen there.

export type MapMeView = PlacesMapView;

export interface FriendPicture {
  p_image_id?: string | number;
}

export function mapMeCtrl(ctx: ScreenContext<Services, MapMeView>): void {
  const { session, http, links, log } = ctx.services;
  let taps = 0;

  placesMap(ctx, {
    // Nobody logged in: no friends to ask for.
    listUrl: () => {
      const me = session.get('loggedin_id');
      return me === undefined ? null : buildUrl(links.phpUrl(), 'getfreindmemap.php', [['userid', me], ['usr_id', session.get('loggedin_usr_id')]]);
    },
    rate: false,
    label: (row) => row.count,
    title: (row) => text(row.pid),
    tap: (view, row) => void showPopup(view, row),
  });

  /** The popup of the latest tap only, its title and pictures from that same tap. */
  async function showPopup(view: MapMeView, row: PlaceRow): Promise<void> {
    const tap = ++taps;
    let rows: FriendPicture[];
    try {
      rows = rowsOf(await http.get<ListEnvelope<FriendPicture>>(
        buildUrl(links.phpUrl(), 'getfreindmemapusrid.php', [['userid', session.get('loggedin_id')], ['usr_id', row.p_id]]),
      ));
    } catch (e) {
      log.debug('pictures of the place failed', e);
      return;
    }
    if (tap !== taps || rows.length === 0) return;
    view.showPopup({
      serial: tap,
      locat: text(row.pid),
      loccoordusrid: rows,
      pictures: rows.map((r) => links.picture(links.cliUrl(), encodeURIComponent(text(r.p_image_id)))),
      open: true,
    });
  }
}
