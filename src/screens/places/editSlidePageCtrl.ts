/*
 * Reads the slide handed over in the session once, at set-up, and offers three writes on it. Each
 * write goes to its own endpoint through `editorWrite`, which also receives the view that holds
 * the shared `write` state. The deletion alone asks for a confirmation first.
 */
import { initialView } from '../../app/navigation';
import type { OwnerContext } from './ownerScreens';
import { confirmDelete, editorWrite, filledForm, handedItem, type EditForm, type EditWrite, type Handed } from './ownerEditors';

// The owner's slide editor: a new name, description or price for one of his slides, its deletion, or
// its move (the shop server decides where).

export interface EditSlideView {
  item: Handed;
  form: EditForm;
  write: EditWrite;
  editval(): void;
  delete(): Promise<void>;
  save(): void;
  myFriends(): void;
  myMsgs(): void;
  myBuild(): void;
  myHome(): void;
}

export function editSlidePageCtrl(ctx: OwnerContext<EditSlideView>): void {
  const s = ctx.services;
  const view = initialView<EditSlideView>(ctx.view, {
    item: handedItem(s),
    form: { name: '', desc: '', price: '' },
    write: { state: 'idle' },
    editval,
    delete: remove,
    save,
    myFriends: () => ctx.nav.open('friendPage'),
    myMsgs: () => ctx.nav.open('myMsgs'),
    myBuild: () => ctx.nav.open('buildMenuPage'),
    myHome: () => ctx.nav.open('menu'),
  });

  void s.toastMessage.showDirect('BuildMenuS', '#6960EC', s.links.phpMngUrl());

  function editval(): void {
    const f = filledForm(view.form, view.item);
    // This view offers no category choice, so `cat` is the same constant on each save.
    void editorWrite(s, ctx.nav, view, 'updateslidedb.php', { name: f.name, desc: f.desc, price: f.price, cat: '1', id: view.item.id });
  }

  async function remove(): Promise<void> {
    // The order matters: during a running write the first test ends the call, and no confirmation
    // is opened.
    if (view.write.state === 'saving' || !(await confirmDelete(s))) return;
    await editorWrite(s, ctx.nav, view, 'deletemngslide.php', { img: view.item.img, id: view.item.id });
  }

  function save(): void {
    void editorWrite(s, ctx.nav, view, 'moveslidedb.php', { img: view.item.img, id: view.item.id });
  }
}
