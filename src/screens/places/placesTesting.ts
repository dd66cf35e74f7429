import { seedSession, testCore, type TestCore, type TestPorts } from '../../app/testing';
import type { OpenOptions } from '../../app/navigation';
import type { Params } from '../../app/addressPatterns';
import type { ScreenName } from '../../app/screenTable';
import type { SessionValues } from '../../services/sessionKeys';
import { CREATE_TABLES } from '../../services/MirvaleSqlite';

// Unit-test set-up of the places screens: recorded screen changes and an open local store. Tests only.

export const SHOP = 'shop@cafe.test';
export const ME = 'anna@demo.cafe';

export interface PlacesTestCore extends TestCore {
  opened: { name: ScreenName; params: Params; opts: OpenOptions }[];
}

/** A run of the app; pass the file and key stores of an earlier run to start it again on the same phone. */
export async function placesCore(keys: SessionValues = {}, ports: Partial<TestPorts> = {}): Promise<PlacesTestCore> {
  const core = testCore(ports);
  seedSession(core.services.session, keys);
  await core.services.dba.open(CREATE_TABLES);
  const opened: PlacesTestCore['opened'] = [];
  core.nav.open = (name, params = {}, opts = {}) => {
    opened.push({ name, params, opts });
    return Promise.resolve();
  };
  return Object.assign(core, { opened });
}

export const loggedIn: SessionValues = { loggedin_id: ME, loggedin_usr_id: SHOP, loggedin_lang: 'en' };
