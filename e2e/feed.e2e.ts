/*
 * Opens the feed and post screens by typing their addresses on a logged-in phone, then checks what
 * they draw and where their taps lead. A test gets its page from one helper, which logs in with
 * the chat cut off and keeps the phone in a module variable for the clean-up. Reads that happen
 * once, such as a count or an attribute, follow a wait for the element or are polled until the
 * expected value appears. Where nothing should happen, a short pause comes before the check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ANNA, eventually, loginAs, newPhone, screenIs, shop, shot, typeAddress, type Phone } from './harness';

// The feed screens, entered by their addresses, and the post screen: the app's sample posts, likes
// that stay on the screen, a post opened with its comments, its author's profile.

let phone: Phone | null = null;
beforeEach(async () => {
  await shop.reset();
});
afterEach(async () => {
  await phone?.close();
  phone = null;
});

/**
 * Limits a search to one screen, so that a class shared by several screens, such as feed-post, is
 * not matched on another one.
 */
const on = (page: Page, screen: string) => page.locator(`[data-screen="${screen}"]`);
const heading = (page: Page) => page.locator('.nav-title-inline .nav-heading');

/** A logged-in phone without a chat link: it leaves no XMPP session behind for later tests. */
async function loggedIn(): Promise<Page> {
  phone = await newPhone();
  // Set before the login, so that the first chat connection is already cut off.
  await phone.context.route('**/http-bind/**', (r) => r.abort());
  await loginAs(phone.page, ANNA.id, ANNA.pass);
  return phone.page;
}

/**
 * In the order of the posts: 1 and 4 are Anna's, 2 is Ben's and 3 is Cleo's. The tests below that
 * open an author's profile rely on this order.
 */
const AUTHORS = ['Anna Demo', 'Ben Demo', 'Cleo Demo', 'Anna Demo'];

describe('the feed screens', () => {
  // A row holds the screen's name, its address, its title and the selector of its author names,
  // which on the home screen are looked up inside the author row.
  it.each<[string, string, string, string]>([
    ['home', '/home', 'Home', '.feed-author .feed-name'],
    ['recent_posts', '/recent-posts', 'Recent posts', '.feed-name'],
    ['wall_posts', '/wall-posts', 'Wall posts', '.feed-name'],
  ])('%s shows the posts at its address', async (screen, address, title, names) => {
    const page = await loggedIn();
    await typeAddress(page, address);
    await screenIs(page, screen);
    const feed = on(page, screen);
    // Needed because the counts and text lists below are read at once, without waiting, and would
    // come out empty on a feed not drawn yet.
    await feed.locator('.feed-post').first().waitFor();
    await expect(heading(page).textContent()).resolves.toBe(title);
    // Compares the whole list, so a missing, extra or reordered post fails too.
    expect((await feed.locator(names).allTextContents()).map((t) => t.trim())).toEqual(AUTHORS);
    // the third post has no picture, the others show theirs
    await expect(feed.locator('[data-post="3"] .feed-picture').count()).resolves.toBe(0);
    await expect(feed.locator('.feed-picture').count()).resolves.toBe(3);
    await expect(feed.locator('[data-post="1"] .feed-content').textContent()).resolves.toBe('First latte of the morning.\nThe oat milk one is still my favourite.');
    await shot(page, `feed-${screen}`);
    expect(phone!.errors).toEqual([]);
  });

  // Post 1 starts without the customer's own like: 12, then 13 with it, then 12 again. A second
  // tap that added another like would show 14.
  it('home: a like tap marks the post and counts it, a second tap takes both back', async () => {
    const page = await loggedIn();
    await typeAddress(page, '/home');
    const post = on(page, 'home').locator('[data-post="1"]');
    await post.waitFor();
    const like = post.getByRole('button', { name: 'Like', exact: true });
    const count = post.locator('.feed-like-count');
    await expect(like.getAttribute('aria-pressed')).resolves.toBe('false');
    await expect(count.textContent()).resolves.toBe('12 Likes');
    await like.click();
    // The text is polled because a single read right after the tap could still see the old count.
    await eventually(async () => (await count.textContent()) === '13 Likes', 5000, '13 likes');
    await expect(like.getAttribute('aria-pressed')).resolves.toBe('true');
    await shot(page, 'feed-home-liked');
    await like.click();
    await eventually(async () => (await count.textContent()) === '12 Likes', 5000, 'back to 12 likes');
    await expect(like.getAttribute('aria-pressed')).resolves.toBe('false');
  });

  // Post 2 starts out liked, and its 8 already include the customer's own like, so the first tap
  // goes down to 7. The count is read from the heart's label.
  it('recent posts: the heart of a liked post takes its like back, and a second tap gives it again', async () => {
    const page = await loggedIn();
    await typeAddress(page, '/recent-posts');
    const heart = on(page, 'recent_posts').locator('[data-post="2"] .feed-like');
    await heart.waitFor();
    await expect(heart.getAttribute('aria-label')).resolves.toBe('8 Likes');
    await heart.click();
    await eventually(async () => (await heart.getAttribute('aria-label')) === '7 Likes', 5000, '7 likes');
    await expect(heart.getAttribute('aria-pressed')).resolves.toBe('false');
    await heart.click();
    await eventually(async () => (await heart.getAttribute('aria-label')) === '8 Likes', 5000, '8 likes');
    await expect(heart.getAttribute('aria-pressed')).resolves.toBe('true');
  });

  it('a tap on a post opens its page with its comments; its chat icon stays there; the author opens his profile', async () => {
    const page = await loggedIn();
    await typeAddress(page, '/wall-posts');
    await on(page, 'wall_posts').locator('[data-post="3"] .feed-body').click();
    await screenIs(page, 'post');
    const post = on(page, 'post');
    // The title can arrive after the screen itself, so it is polled instead of read once.
    await eventually(async () => (await heading(page).textContent()) === 'Cleo Demo', 5000, 'the author\'s name as title');
    expect(page.url()).toMatch(/#\/post\/3$/);
    await expect(post.locator('.post-picture').count()).resolves.toBe(0);
    expect((await post.locator('.comment-content').allTextContents())).toEqual(['Count me in.', 'Only if we play the long game this time.\nAnd I keep score.']);
    await shot(page, 'feed-post');

    await post.locator('.post-comments').click();
    // Leaves time for an unwanted move to happen; without it the checks below would pass before
    // the screen had a chance to change.
    await page.waitForTimeout(300);
    await screenIs(page, 'post');
    expect(page.url()).toMatch(/#\/post\/3$/);

    await post.locator('.post-name').click();
    await screenIs(page, 'user');
    // The "@" of the author's id is percent-encoded in the address.
    expect(page.url()).toMatch(/#\/user\/cleo%40demo\.cafe$/);
    expect(phone!.errors).toEqual([]);
  });

  it('home: the author row opens his profile, the share icon the app\'s start screen', async () => {
    const page = await loggedIn();
    await typeAddress(page, '/home');
    await on(page, 'home').locator('[data-post="2"] .feed-author').click();
    await screenIs(page, 'user');
    expect(page.url()).toMatch(/#\/user\/ben%40demo\.cafe$/);
    // The author tap left the feed, so the home screen is opened again before its share icon can
    // be tried.
    await typeAddress(page, '/home');
    await screenIs(page, 'home');
    await on(page, 'home').locator('[data-post="1"]').getByRole('link', { name: 'Share' }).click();
    // the start screen shows the login screen again, with the stored login in it
    await screenIs(page, 'login');
    expect(page.url()).toMatch(/#\/login\//);
  });

  it.each<[string, string]>([['an id no post has', '/post/99'], ['no post id', '/post/']])('the post page with %s is empty and untitled', async (_w, address) => {
    const page = await loggedIn();
    await typeAddress(page, address);
    await screenIs(page, 'post');
    // A post drawn late would slip past an immediate count of zero.
    await page.waitForTimeout(300);
    await expect(on(page, 'post').locator('.post').count()).resolves.toBe(0);
    await expect(heading(page).textContent()).resolves.toBe('');
    await shot(page, 'feed-post-empty');
  });

  // Reaches an ad through its category and the list of ads. Its comment marker must end in the
  // same state as an address with no matching post: the post screen, with no post and no title.
  it('the ad page\'s comment marker opens the empty post page', async () => {
    const page = await loggedIn();
    await typeAddress(page, '/postcategory/shop%40demo.cafe');
    await on(page, 'postcategory').locator('.tile[data-category="For sale"]').click();
    await on(page, 'adUsers').locator('.tile[data-ad="203"] .tile-name').click();
    await screenIs(page, 'adPage');
    await on(page, 'adPage').locator('.ad-comments').click();
    await screenIs(page, 'post');
    await expect(on(page, 'post').locator('.post').count()).resolves.toBe(0);
    await expect(heading(page).textContent()).resolves.toBe('');
  });
});
