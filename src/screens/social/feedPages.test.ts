// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, nextTick, reactive, type App, type Component } from 'vue';
import { IonicVue } from '@ionic/vue';
import { runController } from '../../app/testing';
import type { FeedPost } from '../../services/feed';
import { HomeCtrl, type HomeView } from './HomeCtrl';
import { PostCtrl, type PostView } from './PostCtrl';
import { feedCore } from './feedTesting';
import homePage from './homePage.vue';
import recentPostsPage from './recent_postsPage.vue';
import wallPostsPage from './wall_postsPage.vue';
import postPage from './postPage.vue';

// The feed and post pages mounted: customers' texts show as typed, never as markup.

const MARKUP: FeedPost = {
  id: 5, user_id: 'eve@demo.cafe', name: '<b>Eve</b>', face: 'http://pic/eve.jpg', time: '<i>now</i>', image: '',
  content: 'Line one <img src=x onerror="window.__pwned=1">\nLine two', liked: false, likeCount: 2, commentCount: 1,
  comments: [{ face: 'http://pic/ben.jpg', name: '<u>Ben</u>', content: '<script>x()</script>\nok', liked: true, likeCount: 4, time: 'later' }],
};
/**
 * Differs from MARKUP in having a picture, which gives the feed one post with and one without.
 */
const PICTURED: FeedPost = { ...MARKUP, id: 6, name: 'Sam', content: 'Cake', image: 'http://pic/cake.jpg', comments: [], commentCount: 0 };

/**
 * Kept outside the tests so that the cleanup can unmount the page even when an expectation has
 * failed halfway.
 */
let app: App | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  document.body.innerHTML = '';
});

/**
 * Mounts a page with its view as a prop and returns the root element. The root is attached to the
 * document, and one tick passes before a test looks at it.
 */
async function mount(page: Component, view: object): Promise<HTMLElement> {
  const root = document.createElement('div');
  document.body.appendChild(root);
  app = createApp(page, { view }).use(IonicVue);
  app.mount(root);
  await nextTick();
  return root;
}

/**
 * Elements that would exist if the texts were read as markup. The img from the post's content is
 * caught by its onerror attribute, because the pages have genuine img elements of their own.
 */
const MARKUP_TAGS = 'b, i, u, script, [onerror]';

describe('the feed pages', () => {
  it.each<[string, Component]>([['home', homePage], ['recent_posts', recentPostsPage], ['wall_posts', wallPostsPage]])('%s shows names and texts as text, a picture only where there is one', async (screen, page) => {
    const core = feedCore([MARKUP, PICTURED]);
    // Made reactive so that a change made by a tap reaches the page. The cast is for the type
    // checker alone, since it.each hands the screen name over as a plain string.
    const view = reactive(runController<HomeView>(core, HomeCtrl, screen as 'home').view);
    const root = await mount(page, view);
    const first = root.querySelector('[data-post="5"]')!;
    expect(first.querySelectorAll(MARKUP_TAGS)).toHaveLength(0);
    expect(first.textContent).toContain('<b>Eve</b>');
    // An exact comparison: the tag stays readable as typed and the line break is still in the
    // text.
    expect(first.querySelector('.feed-content')!.textContent).toBe('Line one <img src=x onerror="window.__pwned=1">\nLine two');
    expect(first.querySelector('.feed-picture')).toBeNull();
    expect(root.querySelector('[data-post="6"] .feed-picture')!.getAttribute('src')).toBe('http://pic/cake.jpg');

    const like = first.querySelector<HTMLElement>('.feed-like')!;
    expect(like.getAttribute('aria-pressed')).toBe('false');
    like.click();
    // Vue updates the page asynchronously, so the new mark and count can be read after this tick.
    // The count goes from 2 to 3; the pattern allows for feeds that show the bare number as well
    // as those that add 'Likes'.
    await nextTick();
    expect(like.getAttribute('aria-pressed')).toBe('true');
    expect(first.querySelector('.feed-like-count')!.textContent).toMatch(/^3( Likes)?$/);
    first.querySelector<HTMLElement>('.feed-body')!.click();
    expect(core.opened).toEqual([{ name: 'post', params: { postId: '5' }, opts: {} }]);
  });

  it('home: the counts read "Likes" and "Comments", and the share icon is a plain link to the app\'s root', async () => {
    const core = feedCore([MARKUP]);
    const root = await mount(homePage, reactive(runController<HomeView>(core, HomeCtrl, 'home').view));
    // The words are fixed, so a single comment reads '1 Comments'.
    expect([root.querySelector('.feed-like-count')!.textContent, root.querySelector('.feed-comment-count')!.textContent]).toEqual(['2 Likes', '1 Comments']);
    const share = root.querySelector('.feed-share')!;
    expect([share.tagName, share.getAttribute('href'), share.getAttribute('aria-label')]).toEqual(['A', '#/', 'Share']);
  });
});

describe('the post page', () => {
  it('shows the post and its comments as text; the comments\' hearts are no controls', async () => {
    const core = feedCore([MARKUP]);
    const root = await mount(postPage, reactive(runController<PostView>(core, PostCtrl, 'post', { postId: '5' }).view));
    // Searches the whole page, so the post's name, time and text are covered together with those
    // of its comment.
    expect(root.querySelectorAll(MARKUP_TAGS)).toHaveLength(0);
    expect(root.querySelector('.post-name')!.textContent).toBe('<b>Eve</b>');
    expect(root.querySelector('.comment-content')!.textContent).toBe('<script>x()</script>\nok');
    expect(root.querySelector('.post-picture')).toBeNull();
    const heart = root.querySelector('.comment-likes')!;
    // closest starts at the heart itself and climbs through its ancestors, so a button or link
    // wrapped around it would be found too.
    expect(heart.closest('button, a, [tabindex]')).toBeNull();
    expect(heart.textContent).toBe('4');
    // The comments link leads to the address of the post already on screen.
    expect(root.querySelector('.post-comments')!.getAttribute('href')).toBe('#/post/5');
    root.querySelector<HTMLElement>('.post-face-button')!.click();
    expect(core.opened).toEqual([{ name: 'user', params: { userId: 'eve@demo.cafe' }, opts: {} }]);
  });

  it('with no post shows nothing', async () => {
    // The feed does hold a post, but the empty id matches none, so the view's post is null and the
    // page has to render without it.
    const root = await mount(postPage, reactive(runController<PostView>(feedCore([MARKUP]), PostCtrl, 'post', { postId: '' }).view));
    expect(root.querySelector('.post')).toBeNull();
  });
});
