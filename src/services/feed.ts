import { buildUrl, type Links } from './Links';
import { rowsOf, type ListEnvelope } from './answers';
import { wholeNumber } from './readings';
import type { ShopHttp } from './ShopHttp';
import type { AdCategory } from './wallAds';

// Customers' posts for the feed screens, and a sample conversation list. The shop server serves no
// posts: they come from a source given when the service is made (the app's sample posts).

export interface FeedComment {
  /** Address of the commenter's picture. */
  face: string;
  name: string;
  /** Shown with its line breaks, as text. */
  content: string;
  liked: boolean;
  likeCount: number;
  time: string;
}

export interface FeedPost {
  id: number;
  /** The author's customer id. */
  user_id: string;
  name: string;
  /** Address of the author's picture. */
  face: string;
  time: string;
  /** Address of the post's picture; "" for none. */
  image: string;
  /** Shown with its line breaks, as text. */
  content: string;
  liked: boolean;
  likeCount: number;
  commentCount: number;
  comments: FeedComment[];
}

/** Where the posts come from. */
export type FeedSource = () => readonly FeedPost[];

const copy = (p: FeedPost): FeedPost => ({ ...p, comments: p.comments.map((c) => ({ ...c })) });

export class Posts {
  /** The rows of the last `getData` answer. */
  records: AdCategory[] = [];
  private posts: FeedPost[] | null = null;

  constructor(
    private readonly http: ShopHttp,
    private readonly source: FeedSource,
  ) {}

  /** getadcatviausrid.php with the shop and the customer; keeps the answer's rows. */
  getData(shopId: string | undefined, customerId: string | undefined, base: string): Promise<ListEnvelope<AdCategory>> {
    const request = this.http.get<ListEnvelope<AdCategory>>(buildUrl(base, 'getadcatviausrid.php', [['usr_id', shopId], ['userid', customerId]]));
    return request.then((answer) => {
      this.records = rowsOf(answer);
      return answer;
    });
  }

  /** Every post, as copies: a screen's likes stay on that screen. */
  all(): FeedPost[] {
    return this.list().map(copy);
  }

  /** The post whose id is `postId` read as a whole number; none for an empty, unreadable or unknown id. */
  get(postId: string | number | undefined): FeedPost | undefined {
    const id = wholeNumber(postId);
    if (!Number.isFinite(id)) return undefined;
    const found = this.list().find((p) => p.id === id);
    return found && copy(found);
  }

  private list(): FeedPost[] {
    this.posts ??= [...this.source()];
    return this.posts;
  }
}

export interface SampleMessage {
  type: 'received' | 'sent';
  text: string;
  /** A picture address, or "". */
  image: string;
  time: string;
}

export interface SampleChat {
  id: number;
  name: string;
  lastText: string;
  face: string;
  messages?: SampleMessage[];
}

/** A fixed list of sample conversations; no screen shows it. */
export class ChatsHistOrg {
  private chats: SampleChat[];

  constructor(links: Links) {
    const face = (id: string) => links.picture(links.cliUrl(), id);
    this.chats = [
      {
        id: 0, name: 'Ben Demo', lastText: 'See you at eight!', face: face('ben'),
        messages: [
          { type: 'received', text: 'Are you at the café tonight?', image: '', time: '18:02' },
          { type: 'sent', text: 'Yes, from eight.', image: '', time: '18:05' },
          { type: 'received', text: 'Keep me a croissant', image: links.picture(links.imgUrl(), 'croissant'), time: '18:06' },
          { type: 'sent', text: 'Only if you bring the board games.', image: '', time: '18:09' },
          { type: 'received', text: 'See you at eight!', image: '', time: '18:10' },
        ],
      },
      { id: 1, name: 'Cleo Demo', lastText: 'The mint tea was lovely.', face: face('cleo') },
      { id: 2, name: 'Anna Demo', lastText: 'Thanks for the gift card!', face: face('anna') },
      { id: 3, name: 'Demo Cafe', lastText: 'Your order is ready.', face: links.picture(links.usrUrl(), 'shop-logo') },
      { id: 4, name: 'Dana', lastText: 'Is the terrace open today?', face: face('dana') },
      { id: 5, name: 'Omer', lastText: 'Jazz night was great.', face: face('omer') },
      { id: 6, name: 'Noa', lastText: 'Can I bring my dog?', face: face('noa') },
    ];
  }

  all(): SampleChat[] {
    return this.chats;
  }

  remove(chat: SampleChat): void {
    const at = this.chats.indexOf(chat);
    if (at >= 0) this.chats.splice(at, 1);
  }

  get(chatId: string | number | undefined): SampleChat | undefined {
    const id = wholeNumber(chatId);
    return Number.isFinite(id) ? this.chats.find((c) => c.id === id) : undefined;
  }
}
