/*
 * Fills the view with the posts `Posts.all()` returns at set-up, with no load state or retry.
 * Likes go straight to the shared `toggleLike`, while the two open actions add the session and the
 * navigator to the id they receive.
 */
import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import type { FeedPost } from '../../services/feed';
import { toggleLike, viewPost, viewUser } from './feedActions';

// The three feed screens: the customers' posts, each screen with its own page.

export interface HomeView {
  posts: FeedPost[];
  toggleLike(post: FeedPost): void;
  viewPost(postId: number): void;
  viewUser(userId: string): void;
}

export function HomeCtrl(ctx: ScreenContext<Services, HomeView>): void {
  const { services, nav } = ctx;
  const { session } = services;
  initialView(ctx.view, {
    posts: services.Posts.all(),
    toggleLike,
    viewPost: (postId) => viewPost(session, nav, postId),
    viewUser: (userId) => viewUser(session, nav, userId),
  });
}
