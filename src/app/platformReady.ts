import { CREATE_TABLES } from '../services/MirvaleSqlite';
import type { Services } from './services';

// Runs once when the device is ready: the back action, the device settings, the local database and
// the mark beside it.
export async function platformReady(services: Services): Promise<void> {
  const { device } = services.ports;
  await device.ready();
  // The back action itself is bound by the navigation to the address bar's back.
  try {
    if (device.keyboard) {
      device.backgroundMode?.enable();
      device.keyboard.setAccessoryBarShown(true);
      device.keyboard.setScrollDisabled(true);
    }
    device.statusBar?.styleDefault();
  } catch (e) {
    // A device setting that fails must not keep the local store closed: every statement waits for it.
    services.log.debug('device settings failed', e);
  }
  await services.dba.open(CREATE_TABLES);
  // The mark beside the database follows the database, also after a start that could not tell.
  await services.store.noteStart().catch((e) => services.log.debug('login mark not written', e instanceof Error ? e.message : e));
}
