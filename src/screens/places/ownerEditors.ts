import type { Services } from '../../app/services';
import { writeOutcome, type WriteResult } from '../../services/answers';
import type { OwnerNav } from './ownerScreens';

// What the product and slide editors share: the item handed over by the builder, the form whose empty
// fields keep the handed-over values, and one write at a time that returns to the builder only once
// the shop has stored it.

export interface EditForm {
  name: string;
  desc: string;
  price: string;
}

/** The editor's one write: none, under way, or refused (the alert shows; the form keeps what was typed). */
export type EditWrite = { state: 'idle' } | { state: 'saving' } | { state: 'refused' };

export interface Handed {
  id: string;
  desc: string;
  img: string;
  name: string;
  price: string;
  /** The picture's address in the owner tools' folder. */
  picture: string;
}

export function handedItem(s: Pick<Services, 'session' | 'links'>): Handed {
  const h = s.session.handedProduct();
  const img = h.img ?? '';
  return { id: h.id ?? '', desc: h.desc ?? '', img, name: h.name ?? '', price: h.price ?? '', picture: s.links.picture(s.links.mngImgUrl(), encodeURIComponent(img)) };
}

/** The form's values, each empty field replaced by the handed-over value. */
export function filledForm(form: EditForm, h: Handed): EditForm {
  return { name: form.name || h.name, desc: form.desc || h.desc, price: form.price || h.price };
}

export const DELETE_TITLE = 'Delete item from list';
export const DELETE_TEXT = 'Are you sure?';

/** Posts one write; the builder opens on `created`, anything else (an HTTP failure too) alerts "Failed". */
export async function editorWrite(
  s: Pick<Services, 'http' | 'links' | 'log' | 'ports'>,
  nav: OwnerNav,
  view: { write: EditWrite },
  file: string,
  body: object,
): Promise<void> {
  if (view.write.state === 'saving') return;
  view.write = { state: 'saving' };
  s.ports.dialogs.showLoading('Loading...');
  let answer: WriteResult | null = null;
  try {
    answer = await s.http.post<WriteResult>(s.links.phpMngUrl() + file, body);
  } catch (e) {
    s.log.debug(file + ' failed', e);
  }
  s.ports.dialogs.hideLoading();
  if (writeOutcome(answer) === 'created') {
    view.write = { state: 'idle' };
    nav.open('buildMenuPage');
    return;
  }
  view.write = { state: 'refused' };
  await s.ports.dialogs.alert('Failed', 'Contact Our Technical Team');
}

/** The delete's confirm; a cancel sends nothing. */
export async function confirmDelete(s: Pick<Services, 'ports'>): Promise<boolean> {
  return s.ports.dialogs.confirm(DELETE_TITLE, DELETE_TEXT);
}
