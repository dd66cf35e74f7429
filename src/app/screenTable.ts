/*
 * Turns one compact table of rows into the app's screen definitions and the lookups drawn from
 * them. The literal names in the rows become the ScreenName type, so code that names a screen is
 * checked at compile time. When the module loads, SCREENS is mapped from the rows and completed
 * from two small lookups keyed by name, and the set of known names is then taken from SCREENS.
 * These constants are read during loading, so each must stay declared above the one that uses it.
 */
import type { Params } from './addressPatterns';

// Every screen of the app, in registration order. Address lookup takes the first match in this order.

export type ScreenGroup = 'core' | 'menu' | 'checkout' | 'social' | 'places';

/**
 * One row in named form, plus the optional settings that few screens need and that are kept
 * outside the rows.
 */
export interface ScreenDef {
  name: ScreenName;
  /**
   * The path with its parameters: a colon marks one inside the path, a question mark one that
   * follows it, as in /login/:email?pass.
   */
  pattern: string;
  /** The controller's name; none for the screens whose page has no behaviour. */
  controller: string | null;
  /**
   * True for login, register and setting only.
   */
  kept: boolean;
  nextWithoutBack: boolean;
  /**
   * May be empty, as for post and cardPage, so code that shows it has to cope with an empty text.
   */
  title: string;
  /**
   * Set by hand in each row and not derivable from the name: checkOut is in core, while cart is in
   * checkout.
   */
  group: ScreenGroup;
  /** Parameters that are not part of the address, with their defaults. */
  extraParams?: Params;
  /** Parameters that never show in the address bar (secrets). */
  hiddenParams?: string[];
  /**
   * Optional in the type, but SCREENS fills it with true or false for each screen.
   */
  hidesNavBar?: boolean;
}

/**
 * The column order must match the destructuring in SCREENS. The two booleans stand side by side
 * with the same type, so swapping them compiles without an error. The name is a plain string here
 * because ScreenName is itself derived from the rows.
 */
type Row = readonly [name: string, pattern: string, controller: string | null, kept: boolean, nextWithoutBack: boolean, title: string, group: ScreenGroup];

/**
 * One-letter flags keep the rows narrow enough to read as columns.
 */
const Y = true;
const N = false;

/**
 * "as const" keeps each name as a literal type, which ScreenName depends on, while "satisfies"
 * checks the row shape without widening it. Row order matters where paths coincide: user stands
 * before freecard, and adUsers before copyInvoice, so under first-match lookup the earlier one
 * answers for /page54.
 */
const ROWS = [
  ['login', '/login/:email?pass', 'AuthCtrl', Y, Y, 'Login', 'core'],
  ['register', '/register', 'signupCtrl', Y, Y, 'Sign up', 'core'],
  ['home', '/home', 'HomeCtrl', N, N, 'Home', 'social'],
  ['recent_posts', '/recent-posts', 'HomeCtrl', N, N, 'Recent posts', 'social'],
  ['wall_posts', '/wall-posts', 'HomeCtrl', N, N, 'Wall posts', 'social'],
  ['cards', '/cards', null, N, N, 'All cards', 'core'],
  ['post', '/post/:postId', 'PostCtrl', N, N, '', 'social'],
  ['chats', '/chats', 'ChatCtrl', N, N, 'Chats', 'social'],
  ['chat-detail', '/chat-detail/:snd_id', 'ChatDetailCtrl', N, N, 'Chat', 'social'],
  ['usedcards', '/usedcards/:userId?usr_id', 'UsedcardsCtrl', N, N, 'Used cards', 'menu'],
  ['usedcardtype', '/usedcardtype/:type?userId?usr_id', 'UsedcardtypeCtrl', N, N, 'card', 'menu'],
  ['notifications', '/notifications', 'NotificationsCtrl', N, N, 'Gifts', 'social'],
  ['contacts', '/contacts', 'ContactsCtrl', N, N, 'Contacts', 'social'],
  ['user', '/user/:userId?usr_id?invite', 'UserCtrl', N, N, 'Profile', 'menu'],
  ['edituser', '/edituser/:userId?usr_id', 'EditUserCtrl', N, Y, 'Profile', 'core'],
  ['freecard', '/user/:userId?usr_id', 'FreecardCtrl', N, N, 'Free cards', 'menu'],
  ['setting', '/setting', 'SettingCtrl', Y, N, 'Setting', 'core'],
  ['postcategory', '/postcategory/:usr_id', 'PostCategoryCtrl', N, N, 'Wall posts', 'social'],
  ['menu', '/page1', 'menuCtrl', N, Y, 'Menu', 'menu'],
  ['cart', '/page2', 'cartCtrl', N, Y, 'Cart', 'checkout'],
  ['checkOut', '/page3', 'checkOutCtrl', N, Y, 'Check out', 'core'],
  ['filterBy', '/page6', 'filterByCtrl', N, Y, 'Filter', 'menu'],
  ['sortBy', '/page7', 'sortByCtrl', N, Y, 'Sort', 'menu'],
  ['payment', '/page8', null, N, N, 'Payment', 'core'],
  ['profile', '/page9', null, N, N, 'Profile', 'core'],
  ['myOrders', '/page10', 'myOrdersCtrl', N, Y, 'My orders', 'menu'],
  ['editProfile', '/page11', null, N, N, 'Edit profile', 'core'],
  ['favorates', '/page12', 'favoratesCtrl', N, Y, '', 'menu'],
  ['productPage', '/page13', 'productPageCtrl', N, Y, 'Product', 'menu'],
  ['myorderBy', '/page14', 'myorderByCtrl', N, Y, 'Filter', 'menu'],
  ['cardPage', '/page15', 'cardPageCtrl', N, Y, '', 'menu'],
  ['friendPage', '/page16', 'friendPageCtrl', N, Y, 'Friend', 'menu'],
  ['myGifts', '/page17', 'myGiftsCtrl', N, Y, 'My gifts', 'social'],
  ['mygiftBy', '/page18', 'mygiftByCtrl', N, Y, 'Filter', 'menu'],
  ['giftPage', '/page19/:p_ids', 'giftPageCtrl', N, Y, 'gift', 'social'],
  ['help', '/page20', 'helpCtrl', N, Y, 'Help', 'places'],
  ['loc', '/page21', 'locationCtrl', N, Y, 'Places', 'places'],
  ['myMsgs', '/page22', 'myMsgsCtrl', N, Y, 'My messages', 'social'],
  ['friendHistory', '/page23', 'friendHistoryCtrl', N, Y, 'Friend history', 'menu'],
  ['historyfilterBy', '/page24', 'historyfilterByCtrl', N, Y, 'Filter', 'menu'],
  ['productSlidePage', '/page25', 'productSlidePageCtrl', N, Y, 'Product', 'menu'],
  ['filterFriendBy', '/page26', 'filterFriendByCtrl', N, Y, 'Filter', 'menu'],
  ['menuNoLogin', '/page29', null, N, N, '', 'core'],
  ['scanTable', '/page30', 'scanTableCtrl', N, Y, 'Scan table', 'checkout'],
  ['cartstripe', '/page31', 'cartstripeCtrl', N, Y, 'Card payment', 'checkout'],
  ['paypalcart', '/page32', null, N, N, 'Cart', 'core'],
  ['stripecart', '/page33', null, N, N, 'Cart', 'core'],
  ['adSlidePage', '/page34', 'adSlidePageCtrl', N, Y, 'My ad', 'social'],
  ['adSlideStripe', '/page35', 'adSlideStripeCtrl', N, Y, 'Ad payment', 'social'],
  ['friendInfo', '/page36', 'friendInfoCtrl', N, Y, 'Friend', 'social'],
  ['usrInfo', '/page37', 'usrInfoCtrl', N, Y, 'Info', 'social'],
  ['friendMe', '/page38', 'friendMeCtrl', N, Y, 'Friends', 'social'],
  ['mqtt', '/page39', null, N, N, 'MQTT', 'core'],
  ['map', '/page40', 'mapCtrl', N, Y, 'Map', 'places'],
  ['mapMe', '/page41', 'mapMeCtrl', N, Y, 'Map', 'places'],
  ['browseMusic', '/page42', 'browseMusicCtrl', N, Y, 'Browse', 'places'],
  ['carticount', '/page43', 'carticountCtrl', N, Y, 'Credit payment', 'checkout'],
  ['carttable', '/page44', 'carttableCtrl', N, Y, 'Table bill', 'checkout'],
  ['scanpayTable', '/page45', 'scanpayTableCtrl', N, Y, 'Pay at table', 'checkout'],
  ['orderStatus', '/page46', 'orderStatusCtrl', N, Y, 'Order status', 'checkout'],
  ['cartcash', '/page47', 'cartcashCtrl', N, Y, 'Cash payment', 'checkout'],
  ['menuItems', '/page48', 'menuItemsCtrl', N, N, 'Items', 'menu'],
  ['selectTable', '/page49', 'selectTableCtrl', N, Y, 'Table', 'checkout'],
  ['checkCart', '/page50', null, N, N, 'Cart', 'core'],
  ['scanPaybarcode', '/page51', 'scanPaybarcodeCtrl', N, Y, 'Scan', 'checkout'],
  ['cartBarcode', '/page52', 'cartBarcodeCtrl', N, Y, 'Order', 'checkout'],
  ['adPage', '/page53', 'adPageCtrl', N, N, 'Ad', 'social'],
  ['adUsers', '/page54', 'adUsersCtrl', N, N, 'Ads', 'social'],
  ['copyInvoice', '/page54', 'copyInvoiceCtrl', N, Y, 'Invoice', 'checkout'],
  ['cartdone', '/page55', 'cartdoneCtrl', N, N, 'Done', 'checkout'],
  ['loadPage', '/loadpage', 'loadPageCtrl', N, N, 'Login', 'core'],
] as const satisfies readonly Row[];

/** A screen's name as the table gives it: `nav.open('cartdone')` compiles, a misspelt name does not. */
export type ScreenName = (typeof ROWS)[number][0];

/**
 * Keyed by ScreenName, so renaming a row without renaming its entry here fails to compile. A
 * screen with no entry gets undefined, not an empty object.
 */
const EXTRA: Partial<Record<ScreenName, Params>> = {
  myMsgs: { obj: undefined },
  scanPaybarcode: { invoice: '' },
  cartBarcode: { invoice: '' },
};

/**
 * A new screen shows the navigation bar unless its name is added here.
 */
const NO_NAV_BAR: ReadonlySet<ScreenName> = new Set<ScreenName>(['loadPage', 'login', 'register']);

/**
 * Built once at load, in row order. For login this gives hiddenParams ['pass'], the parameter its
 * pattern carries after the question mark, and hidesNavBar true; for home it gives undefined and
 * false.
 */
export const SCREENS: readonly ScreenDef[] = ROWS.map(([name, pattern, controller, kept, nextWithoutBack, title, group]) => ({
  name,
  pattern,
  controller,
  kept,
  nextWithoutBack,
  title,
  group,
  extraParams: EXTRA[name],
  hiddenParams: name === 'login' ? ['pass'] : undefined,
  hidesNavBar: NO_NAV_BAR.has(name),
}));

/**
 * Has to equal the pattern of the loadPage row; no type ties the two together, so change both at
 * once.
 */
export const FALLBACK_ADDRESS = '/loadpage';

/**
 * Typed as a set of plain strings so that has() accepts unchecked text; a set of ScreenName would
 * refuse it at compile time.
 */
const NAMES: ReadonlySet<string> = new Set(SCREENS.map((s) => s.name));

/** A name read from stored data (the table roads keep the screen to return to): the screen it names, if any. */
export function screenNamed(name: string | undefined): ScreenName | undefined {
  // The cast holds because membership was tested just before. The match is exact: 'cartdone' comes
  // back as it is, while 'cartDone', an empty text or the name of a removed screen gives
  // undefined.
  return name !== undefined && NAMES.has(name) ? (name as ScreenName) : undefined;
}

/** Screens whose page is the transit page (the no-scan picture under "No result , try again"). */
export const TRANSIT_SCREENS: ReadonlySet<ScreenName> = new Set<ScreenName>(['scanTable', 'scanpayTable', 'cartcash', 'scanPaybarcode', 'cartBarcode', 'copyInvoice', 'menuNoLogin']);

/** Controllers that are registered but belong to no screen, so they never run. */
export const CONTROLLERS_WITHOUT_SCREEN = ['cartcashCtrl1', 'adSlideiCountCtrl', 'locationCtrl2', 'buildMenuCtrl', 'editMenuPageCtrl', 'editSlidePageCtrl'];
