import { initialView, type ScreenContext } from '../../app/navigation';
import type { Services } from '../../app/services';
import type { FeedPost } from '../../services/feed';
import { toggleLike, viewUser } from './feedActions';

// One post with its comments, titled with its author's name. An id no post has shows an empty screen.

export interface PostView {
  navTitle: string;
  post: FeedPost | null;
  /** The address of this screen, for the comment link that stays here. */
  self: string;
  toggleLike(post: FeedPost): void;
  viewUser(userId: string): void;
}

export function PostCtrl(ctx: ScreenContext<Services, PostView>): void {
  const { services, nav, params } = ctx;
  const post = services.Posts.get(params.postId) ?? null;
  initialView(ctx.view, {
    navTitle: post?.name ?? '',
    post,
    self: '#/post/' + encodeURIComponent(params.postId ?? ''),
    toggleLike,
    viewUser: (userId) => viewUser(services.session, nav, userId),
  });
}
