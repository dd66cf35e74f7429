/*
 * Runs `helpCtrl` against a scripted shop server and checks the address asked, the picture
 * addresses built and the list's state. Each test scripts the answer before the controller runs,
 * because the request goes out during set-up, and flushes before it reads the view.
 */
import { describe, expect, it } from 'vitest';
import { flush, runController } from '../../app/testing';
import { helpCtrl, type HelpView } from './helpCtrl';
import { placesCore } from './placesTesting';

const HLP = 'http://shop.test/quarnelP47/cart/hlp/';

describe('help slides', () => {
  // In the third case '/' becomes %2F and '?' becomes %3F while the dots stay, so the id cannot
  // leave the picture folder or start a query.
  it.each<[string, unknown, string[]]>([
    ['one row: one slide', { records: [{ p_image_id: 'h1' }], has_more: 0 }, [`${HLP}h1.jpg`]],
    ['three rows in answer order', { records: [{ p_image_id: 'c' }, { p_image_id: 'a' }, { p_image_id: 'b' }] }, [`${HLP}c.jpg`, `${HLP}a.jpg`, `${HLP}b.jpg`]],
    ['a picture id is one path segment', { records: [{ p_image_id: '../x?y' }] }, [`${HLP}..%2Fx%3Fy.jpg`]],
    ['no rows: an empty box', { records: [] }, []],
  ])('%s', async (_n, answer, pictures) => {
    const core = await placesCore();
    core.ports.http.json('help_menu.php', answer);
    const ctx = runController<HelpView>(core, helpCtrl, 'help');
    await flush();
    // Comparing the whole array also proves that no second page is asked for, even when has_more
    // is absent.
    expect(core.ports.http.sent.map((r) => r.url)).toEqual(['http://shop.test/quarnelP47/dishline/help_menu.php']);
    expect([ctx.view.pictures, ctx.view.list.state]).toEqual([pictures, { kind: 'done' }]);
  });

  it('a failed request shows its message; the retry brings the pictures', async () => {
    const core = await placesCore();
    core.ports.http.on('help_menu.php', 'no-answer');
    const ctx = runController<HelpView>(core, helpCtrl, 'help');
    await flush();
    expect([ctx.view.pictures, ctx.view.list.state, ctx.view.list.failedText]).toEqual([[], { kind: 'error' }, 'The help pictures could not be loaded.']);
    core.ports.http.json('help_menu.php', { records: [{ p_image_id: 'h1' }] });
    await ctx.view.list.retry();
    expect(ctx.view.pictures).toEqual([`${HLP}h1.jpg`]);
  });
});
