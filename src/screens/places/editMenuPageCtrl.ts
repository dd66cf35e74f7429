import { initialView } from '../../app/navigation';
import { buildUrl } from '../../services/Links';
import { rowsOf, type ListEnvelope } from '../../services/answers';
import type { OwnerContext } from './ownerScreens';
import { confirmDelete, editorWrite, filledForm, handedItem, type EditForm, type EditWrite, type Handed } from './ownerEditors';

// The owner's product editor: a new name, description, price or category for one of his products,
// or its deletion.

export interface EditMenuView {
  item: Handed;
  form: EditForm;
  /** The present category, shown only. */
  category: string;
  /** The category names of the list "cat". */
  categories: string[];
  /** The category chosen in the list; the present one while it is in the list. */
  cat: string;
  write: EditWrite;
  editval(): void;
  delete(): Promise<void>;
  myFriends(): void;
  myMsgs(): void;
  myBuild(): void;
  myHome(): void;
}

export function editMenuPageCtrl(ctx: OwnerContext<EditMenuView>): void {
  const s = ctx.services;
  const present = s.session.handedProduct().category ?? '';
  const view = initialView(ctx.view, {
    item: handedItem(s),
    form: { name: '', desc: '', price: '' },
    category: present,
    categories: [],
    cat: '',
    write: { state: 'idle' },
    editval,
    delete: remove,
    myFriends: () => ctx.nav.open('friendPage'),
    myMsgs: () => ctx.nav.open('myMsgs'),
    myBuild: () => ctx.nav.open('buildMenuPage'),
    myHome: () => ctx.nav.open('menu'),
  });

  void loadCategories();
  void s.toastMessage.showDirect('BuildMenu', '#6960EC', s.links.phpMngUrl());

  async function loadCategories(): Promise<void> {
    try {
      const answer = await s.http.get<ListEnvelope<{ name?: string }>>(buildUrl(s.links.phpUrl(), 'category_menu.php', [['usr_id', s.session.get('loggedin_usr_id')]]));
      view.categories = rowsOf(answer).map((r) => (r.name === undefined || r.name === null ? '' : String(r.name))).filter((n) => n !== '');
      if (view.cat === '' && view.categories.includes(present)) view.cat = present;
    } catch (e) {
      s.log.debug('category list failed', e);
    }
  }

  function editval(): void {
    const f = filledForm(view.form, view.item);
    // no category chosen: the present one, never an absent key
    void editorWrite(s, ctx.nav, view, 'updatedb.php', { name: f.name, desc: f.desc, price: f.price, cat: view.cat || present, id: view.item.id });
  }

  async function remove(): Promise<void> {
    if (view.write.state === 'saving' || !(await confirmDelete(s))) return;
    await editorWrite(s, ctx.nav, view, 'deletemngproduct.php', { img: view.item.img, id: view.item.id });
  }
}
