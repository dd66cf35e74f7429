import type { Nav } from '../../app/navigation';
import type { Session } from '../../services/Session';

// What a tap on a post does, on the feed screens and the post screen.

interface Likeable {
  liked: boolean;
  likeCount: number;
}

/** A like lives on the screen only: nothing is sent or stored. */
export function toggleLike(post: Likeable): void {
  post.likeCount += post.liked ? -1 : 1;
  post.liked = !post.liked;
}

export function viewPost(session: Session, nav: Nav, postId: number | string): void {
  const id = String(postId);
  session.set('postId', id);
  void nav.open('post', { postId: id });
}

/** The author's public profile: the customer id alone, without the shop or the gift toggle. */
export function viewUser(session: Session, nav: Nav, userId: string): void {
  session.set('userId', userId);
  void nav.open('user', { userId });
}
