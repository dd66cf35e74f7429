/*
 * Pins how the post service and the sample conversation list look entries up by loosely typed ids,
 * and who owns what they return. Most post tests use a hand-made source of two posts, so they
 * don't depend on the app's samples; one test then reads those samples through the core. Posts
 * come back as copies, while conversations come back as the list's own objects, and the removal
 * test relies on that.
 */
import { describe, expect, it } from 'vitest';
import { testCore } from '../app/testing';
import { ChatsHistOrg, Posts, type FeedPost } from './feed';
import { samplePosts } from './feedSamples';

const post = (id: number, name: string): FeedPost => ({
  id, user_id: `${name}@cafe.test`, name, face: '', time: '', image: '', content: '', liked: false, likeCount: 1, commentCount: 1,
  comments: [{ face: '', name: 'x', content: 'hi', liked: false, likeCount: 0, time: '' }],
});

/**
 * A new service for each call, since `Posts` keeps the source's posts after the first read. With
 * ids 2 and 10, reading just the first digit of "10" would look for id 1 and find nothing.
 */
function posts() {
  const core = testCore();
  return { core, service: new Posts(core.services.http, () => [post(2, 'Two'), post(10, 'Ten')]) };
}

describe('Posts', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['a plain id', '2', 'Two'],
    ['an id with a space before it', ' 2', 'Two'],
    ['a fraction, read as its whole number', '2.5', 'Two'],
    ['a two-digit id, not its first digit', '10', 'Ten'],
    ['no id', '', undefined],
    ['an unset id', undefined, undefined],
    ['a non-numeric id', 'abc', undefined],
    ['an id no post has', '7', undefined],
  ])('get with %s', (_w, id, name) => {
    expect(posts().service.get(id)?.name).toBe(name);
  });

  it('hands out copies: a like on a screen is gone at the next entry', () => {
    const { service } = posts();
    const first = service.all();
    first[0].likeCount = 99;
    // Copying the post alone would still share this comment object with the service's list, so the
    // nested write shows that comments are copied too.
    first[0].comments[0].liked = true;
    expect(service.all()[0]).toMatchObject({ likeCount: 1, comments: [{ liked: false }] });
    expect(service.get('2')).toMatchObject({ likeCount: 1 });
  });

  it('getData asks getadcatviausrid.php with the shop and the customer and keeps the rows', async () => {
    const { core, service } = posts();
    core.ports.http.json('getadcatviausrid.php', { records: [{ p_category: 'Events', p_image_id: 'adcat-events' }] });
    const answer = await service.getData('shop@cafe.test', 'anna@demo.cafe', core.services.links.phpUrl());
    expect(core.ports.http.query('getadcatviausrid.php')).toEqual([['usr_id', 'shop@cafe.test'], ['userid', 'anna@demo.cafe']]);
    expect(answer.records).toHaveLength(1);
    expect(service.records).toEqual([{ p_category: 'Events', p_image_id: 'adcat-events' }]);
    // The posts come from the source alone; the rows just kept in `records` don't enter them.
    expect(service.all().map((p) => p.name)).toEqual(['Two', 'Ten']);
  });

  it('the app\'s sample posts: ids unique, counts that match their comments, one without a picture', () => {
    const core = testCore();
    const list = samplePosts(core.services.links);
    expect(new Set(list.map((p) => p.id)).size).toBe(list.length);
    for (const p of list) expect(p.commentCount).toBe(p.comments.length);
    expect(list.filter((p) => p.image === '')).toHaveLength(1);
    // Compared by value, since the core's service hands out copies of a list it built separately.
    expect(core.services.Posts.all()).toEqual(list);
  });
});

describe('ChatsHistOrg', () => {
  it('holds seven conversations, ids 0 to 6, the first with five messages', () => {
    const chats = testCore().services.ChatsHistOrg;
    expect(chats.all().map((c) => c.id)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(chats.all()[0].messages?.map((m) => m.type)).toHaveLength(5);
  });

  it.each<[string, string | number | undefined, number | undefined]>([
    ['a number', 3, 3],
    ['a text id', '0', 0],
    ['" 6"', ' 6', 6],
    ['an unknown id', '7', undefined],
    ['no id', '', undefined],
    ['a non-numeric id', 'abc', undefined],
  ])('get with %s', (_w, id, found) => {
    // The "0" row guards the finite check in `get`: testing the id for truth instead would lose
    // conversation 0.
    expect(new ChatsHistOrg(testCore().services.links).get(id)?.id).toBe(found);
  });

  it('remove takes out the entry given, and only that one', () => {
    const chats = new ChatsHistOrg(testCore().services.links);
    chats.remove(chats.get(2)!);
    // A spread copy has id 3 but another identity, so `indexOf` doesn't find it and conversation 3
    // stays.
    chats.remove({ ...chats.get(3)! });
    expect(chats.all().map((c) => c.id)).toEqual([0, 1, 3, 4, 5, 6]);
    expect(chats.get(2)).toBeUndefined();
  });
});
