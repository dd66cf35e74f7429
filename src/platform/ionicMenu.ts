import { menuController } from '@ionic/vue';

/** Opens Ionic's side menu of that id, or closes it when it is open. */
export function toggleMenu(id: string): Promise<boolean> {
  return menuController.toggle(id);
}
