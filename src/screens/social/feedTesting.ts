import { Posts, type FeedPost } from '../../services/feed';
import { checkoutCore } from '../checkout/checkoutTesting';

// Unit-test posts for the feed and post screens, given to the core in place of the app's own. Tests only.

export const FEED: FeedPost[] = [
  {
    id: 3, user_id: 'cleo@demo.cafe', name: 'Cleo', face: 'http://pic/cleo.jpg', time: 'Today', image: '', content: 'Tea?\nAnyone?',
    liked: false, likeCount: 5, commentCount: 1,
    comments: [{ face: 'http://pic/ben.jpg', name: 'Ben', content: 'Yes', liked: true, likeCount: 2, time: 'Today' }],
  },
  {
    id: 8, user_id: 'ben@demo.cafe', name: 'Ben', face: 'http://pic/ben.jpg', time: 'Monday', image: 'http://pic/cake.jpg', content: 'Cake',
    liked: true, likeCount: 1, commentCount: 0, comments: [],
  },
];

/** A logged-in core whose posts are `posts`. */
export function feedCore(posts: FeedPost[] = FEED) {
  const core = checkoutCore();
  Object.defineProperty(core.services, 'Posts', { configurable: true, value: new Posts(core.services.http, () => posts) });
  return core;
}
