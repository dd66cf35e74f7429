/*
 * Runs the feed and post controllers on two fixed posts: number 3, not liked, and number 8, liked
 * and with a picture. Likes change the view's own posts, while opening a post or an author stores
 * the id in the session and navigates with that id as the sole parameter. The post screen finds
 * its post by the id it was opened with.
 */
import { describe, expect, it } from 'vitest';
import { runController } from '../../app/testing';
import type { ScreenName } from '../../app/screenTable';
import { feedCore } from './feedTesting';
import { HomeCtrl, type HomeView } from './HomeCtrl';
import { PostCtrl, type PostView } from './PostCtrl';

/**
 * Three screens share one controller, so they must list the same posts in the same order.
 */
const FEEDS: ScreenName[] = ['home', 'recent_posts', 'wall_posts'];

describe('the feed screens', () => {
  it.each(FEEDS)('%s lists the posts', (screen) => {
    const ctx = runController<HomeView>(feedCore(), HomeCtrl, screen);
    expect(ctx.view.posts.map((p) => [p.id, p.name, p.image])).toEqual([[3, 'Cleo', ''], [8, 'Ben', 'http://pic/cake.jpg']]);
  });

  it.each<[string, number]>([['a post not liked', 0], ['a liked post', 1]])('a second like tap on %s brings count and mark back', (_w, at) => {
    const core = feedCore();
    const { view } = runController<HomeView>(core, HomeCtrl, 'home');
    const post = view.posts[at];
    // Copied as plain values, because toggleLike changes the post in place and a reference would
    // change along with it. The first post goes from 5 to 6 and back, the second from 1 to 0 and
    // back.
    const before = { liked: post.liked, likeCount: post.likeCount };
    view.toggleLike(post);
    expect([post.liked, post.likeCount]).toEqual([!before.liked, before.likeCount + (before.liked ? -1 : 1)]);
    view.toggleLike(post);
    expect({ liked: post.liked, likeCount: post.likeCount }).toEqual(before);
    expect(core.ports.http.sent).toEqual([]);
    expect(core.opened).toEqual([]);
  });

  it('a like stays on the screen: the next entry shows the counts as they were', () => {
    const core = feedCore();
    const first = runController<HomeView>(core, HomeCtrl, 'home').view;
    first.toggleLike(first.posts[0]);
    // The second entry uses the same core. Were the post objects shared between entries, it would
    // show 6 likes and a set mark here.
    expect(runController<HomeView>(core, HomeCtrl, 'recent_posts').view.posts[0]).toMatchObject({ liked: false, likeCount: 5 });
  });

  it('a post opens the post screen with its id alone, and keeps the id in postId', () => {
    const core = feedCore();
    runController<HomeView>(core, HomeCtrl, 'wall_posts').view.viewPost(8);
    // The numeric id 8 turns into the text '8', both in the parameters and in the session.
    expect(core.opened).toEqual([{ name: 'post', params: { postId: '8' }, opts: {} }]);
    expect(core.services.session.get('postId')).toBe('8');
  });

  it('the author opens his profile with his id alone, and keeps it in userId', () => {
    const core = feedCore();
    runController<HomeView>(core, HomeCtrl, 'home').view.viewUser('cleo@demo.cafe');
    expect(core.opened).toEqual([{ name: 'user', params: { userId: 'cleo@demo.cafe' }, opts: {} }]);
    expect(core.services.session.get('userId')).toBe('cleo@demo.cafe');
  });
});

describe('the post screen', () => {
  it('shows the post with its comments, titled with the author\'s name', () => {
    const { view } = runController<PostView>(feedCore(), PostCtrl, 'post', { postId: '3' });
    expect(view.navTitle).toBe('Cleo');
    expect(view.post?.comments.map((c) => c.content)).toEqual(['Yes']);
    expect(view.self).toBe('#/post/3');
  });

  // '4' is a well-formed id that neither post has; the other cases hold no usable number. None of
  // them may throw or fall back to some other post.
  it.each<[string, string | undefined]>([
    ['no post id (the ad page\'s comment link)', ''],
    ['an unset post id', undefined],
    ['an id no post has', '4'],
    ['a non-numeric id', 'abc'],
  ])('with %s shows an empty title and no post', (_w, postId) => {
    const { view } = runController<PostView>(feedCore(), PostCtrl, 'post', { postId });
    expect([view.navTitle, view.post]).toEqual(['', null]);
  });

  it('likes twice back to the start, and the author opens his profile with his id alone', () => {
    const core = feedCore();
    const { view } = runController<PostView>(core, PostCtrl, 'post', { postId: '8' });
    // Post 8 starts liked with a count of 1, so the first tap takes the like away and leaves 0.
    view.toggleLike(view.post!);
    expect([view.post!.liked, view.post!.likeCount]).toEqual([false, 0]);
    view.toggleLike(view.post!);
    expect([view.post!.liked, view.post!.likeCount]).toEqual([true, 1]);
    view.viewUser(view.post!.user_id);
    expect(core.opened).toEqual([{ name: 'user', params: { userId: 'ben@demo.cafe' }, opts: {} }]);
    expect(core.services.session.get('userId')).toBe('ben@demo.cafe');
  });
});
