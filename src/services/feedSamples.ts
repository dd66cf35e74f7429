/*
 * Builds a small fixed set of posts, newest first, from shared author records and picture
 * addresses made with the `links` given. Each call returns new post and comment objects. The
 * comment count is left out of the literals and added at the end, so it can't disagree with the
 * comments listed.
 */
import type { FeedPost } from './feed';
import type { Links } from './Links';

// The posts the feed screens show: a few customers' posts with their comments. Pictures are the
// shop's own customer and product pictures.

export function samplePosts(links: Links): FeedPost[] {
  // Faces and products resolve against different base addresses, so an id given to the wrong
  // helper ends up under the wrong base.
  const face = (id: string) => links.picture(links.cliUrl(), id);
  const picture = (id: string) => links.picture(links.imgUrl(), id);
  const anna = { user_id: 'anna@demo.cafe', name: 'Anna Demo', face: face('anna') };
  const ben = { user_id: 'ben@demo.cafe', name: 'Ben Demo', face: face('ben') };
  const cleo = { user_id: 'cleo@demo.cafe', name: 'Cleo Demo', face: face('cleo') };
  // Leaves out `user_id`, which a comment doesn't have; spreading the whole author record would
  // carry it along.
  const by = (who: { name: string; face: string }) => ({ name: who.name, face: who.face });

  // Ids must stay unique, because a lookup by id stops at the first match.
  const posts: Omit<FeedPost, 'commentCount'>[] = [
    {
      id: 1, ...anna, time: 'Today, 8:15', image: picture('latte'),
      content: 'First latte of the morning.\nThe oat milk one is still my favourite.',
      liked: false, likeCount: 12,
      comments: [
        { ...by(ben), content: 'Same here, every single day.', liked: true, likeCount: 2, time: 'Today, 8:31' },
        { ...by(cleo), content: 'Save me a seat by the window!', liked: false, likeCount: 1, time: 'Today, 8:40' },
      ],
    },
    {
      id: 2, ...ben, time: 'Today, 7:40', image: picture('croissant'),
      content: 'The croissants just came out of the oven.\nGet them while they are warm!',
      liked: true, likeCount: 8,
      comments: [{ ...by(anna), content: 'On my way.', liked: false, likeCount: 0, time: 'Today, 7:52' }],
    },
    {
      id: 3, ...cleo, time: 'Yesterday, 19:05', image: '',
      content: 'Anyone up for the board games evening on Thursday?\nI will bring tea for everyone.',
      liked: false, likeCount: 5,
      comments: [
        { ...by(anna), content: 'Count me in.', liked: false, likeCount: 1, time: 'Yesterday, 19:20' },
        { ...by(ben), content: 'Only if we play the long game this time.\nAnd I keep score.', liked: false, likeCount: 3, time: 'Yesterday, 19:48' },
      ],
    },
    {
      id: 4, ...anna, time: 'Monday, 16:30', image: picture('cheesecake'),
      content: 'Tried the new cheesecake with Ben. Worth every shekel.',
      liked: false, likeCount: 3, comments: [],
    },
  ];
  // Post 1 lists two comments and gets 2; post 4 has an empty list and gets 0.
  return posts.map((p) => ({ ...p, commentCount: p.comments.length }));
}
