// The shop's pictures for the demo café, drawn from OpenMoji's colour emoji (the openmoji package,
// CC BY-SA 4.0): a product, tile, customer or logo picture is its emoji on a soft background, a
// loyalty card is a card with its stamps, an invoice photo a receipt. A picture the map does not
// name gets null, and the stand-in answers it with its labelled placeholder.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** Picture id (the file name without ".jpg") → OpenMoji code point(s). */
export const DEMO_PICTURES = {
  // the shop's logo and the menu tiles
  'shop-logo': '2615',
  // the shop's own face in the message threads
  shop: '2615',
  'cat-coffee': '2615',
  'cat-drinks': '1F375',
  'cat-breakfast': '1F373',
  'cat-pastries': '1F950',
  'cat-cakes': '1F370',
  'cat-beans': '1FAD8',
  'cat-gifts': '1F381',
  // the items
  latte: '2615',
  espresso: '2615',
  cappuccino: '2615',
  'iced-latte': '1F9CB',
  'hot-chocolate': '1F36B',
  'mint-tea': '1F375',
  'earl-grey': '1FAD6',
  'orange-juice': '1F34A',
  lemonade: '1F34B',
  shakshuka: '1F373',
  'avocado-toast': '1F951',
  granola: '1F963',
  pancakes: '1F95E',
  croissant: '1F950',
  muffin: '1F9C1',
  cookie: '1F36A',
  doughnut: '1F369',
  pretzel: '1F968',
  bagel: '1F96F',
  cheesecake: '1F370',
  'chocolate-cake': '1F382',
  'apple-pie': '1F967',
  beans: '1FAD8',
  'package-coffee': '2615',
  'gift-box': '1F381',
  flowers: '1F490',
  // the customers
  anna: '1F469',
  ben: '1F9D4',
  cleo: '1F469-200D-1F9B0',
  dan: '1F468-200D-1F9B3',
  // the place types of the filter screen
  'type-coffee': '2615',
  'type-bakery': '1F950',
  'type-tea': '1F375',
  // the wall-ad categories and the ads
  'adcat-events': '1F389',
  'adcat-sale': '1F3F7',
  'adcat-jobs': '1F4BC',
  'adcat-lost': '1F50D',
  'adcat-services': '1F527',
  'ad-jazz': '1F3B7',
  'ad-games': '1F3B2',
  'ad-espresso': '2615',
  'ad-barista': '1F9D1-200D-1F373',
  'ad-umbrella': '2602',
  'ad-bike': '1F6B2',
  // shown where no camera can scan
  noscan: '1F4F7',
};

/** The emoji of each loyalty-card type, for the card pictures. */
const CARD_EMOJI = { loyalty: '2615', pk: '1F39F', gift: '1F381', boker: '1F950', kilo: '1FAD8' };
const CARD_TITLE = { loyalty: 'Stamp card', pk: 'Coffee package', gift: 'Gift card', boker: 'Breakfast card', kilo: 'Beans card' };
const RECEIPT = '1F9FE';

/** The help slides: the steps of a visit, each a few emoji with a title and a caption. */
export const HELP_SLIDES = {
  'help-order': { emoji: ['1F37D', '2615', '1F6D2'], title: 'Order from your table', caption: ['Pick your table, tap a category,', 'then add what you like to the cart.'] },
  'help-pay': { emoji: ['1F4B3', '1F4F1', '1F9FE'], title: 'Pay your way', caption: ['By card, with the shop\'s barcode,', 'or part by part at the table.'] },
  'help-cards': { emoji: ['2615', '1F3AB', '1F381'], title: 'Collect stamps', caption: ['Every coffee stamps your card.', 'A full card is a free one.'] },
};

/** The map icons by place type ("me" is the customer himself). */
const MAP_ICONS = { me: '1F9CD', coffee: '2615', bakery: '1F950', 'tea house': '1F375', brunch: '1F373', 'wine bar': '1F377' };

let emojiDir;
function emojiFolder() {
  if (emojiDir === undefined) {
    try {
      emojiDir = join(dirname(createRequire(import.meta.url).resolve('openmoji/package.json')), 'color', 'svg');
    } catch {
      console.warn('stand-in shop: the openmoji package is missing (npm install), pictures are placeholders');
      emojiDir = null;
    }
  }
  return emojiDir;
}

const cache = new Map();
/** The inside of an emoji's SVG (72 by 72), or null when there is no such emoji. */
function emojiBody(code) {
  if (!/^[0-9A-F]+(-[0-9A-F]+)*$/.test(code)) return null;
  if (cache.has(code)) return cache.get(code);
  const dir = emojiFolder();
  let body = null;
  if (dir) {
    try {
      const svg = readFileSync(join(dir, code + '.svg'), 'utf8');
      body = svg.slice(svg.indexOf('>') + 1, svg.lastIndexOf('</svg>'));
    } catch {
      body = null;
    }
  }
  cache.set(code, body);
  return body;
}

function hueOf(name) {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.codePointAt(0)) >>> 0;
  return h % 360;
}

const place = (body, x, y, size) => `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 72 72">${body}</svg>`;

function tile(name, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<rect width="240" height="240" fill="hsl(${hueOf(name)},60%,92%)"/>${place(body, 30, 30, 180)}</svg>`;
}

/** A punch card: `slots` stamp places, `count` of them stamped with the type's emoji. */
function punchCard(type, body, count, slots) {
  const hue = hueOf(type);
  const marks = [];
  const perRow = Math.min(slots, 5);
  // one row sits in the middle of the two
  const top = slots > perRow ? 84 : 115;
  for (let i = 0; i < slots; i++) {
    const cx = 40 + (i % perRow) * 60;
    const cy = top + Math.floor(i / perRow) * 62;
    marks.push(i < count
      ? place(body, cx - 24, cy - 24, 48)
      : `<circle cx="${cx}" cy="${cy}" r="22" fill="none" stroke="hsl(${hue},35%,60%)" stroke-width="3" stroke-dasharray="6 5"/>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">` +
    `<rect x="2" y="2" width="316" height="196" rx="18" fill="hsl(${hue},55%,95%)" stroke="hsl(${hue},40%,70%)" stroke-width="3"/>` +
    `<text x="20" y="38" font-family="sans-serif" font-size="20" font-weight="600" fill="hsl(${hue},40%,30%)">${CARD_TITLE[type]}</text>` +
    `<text x="300" y="38" font-family="sans-serif" font-size="20" text-anchor="end" fill="hsl(${hue},40%,30%)">${count} / ${slots}</text>` +
    `${marks.join('')}</svg>`;
}

function helpSlide({ emoji, title, caption }) {
  const bodies = emoji.map(emojiBody);
  if (bodies.some((b) => !b)) return null;
  const icons = bodies.map((b, i) => place(b, 30 + i * 105, 150, 90)).join('');
  const lines = caption.map((t, i) => `<text x="180" y="${420 + i * 30}" font-family="sans-serif" font-size="19" text-anchor="middle" fill="#4a3a2c">${t}</text>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="560" viewBox="0 0 360 560">` +
    `<rect width="360" height="560" fill="#fbf4ea"/><circle cx="180" cy="195" r="150" fill="#f1dfc6"/>${icons}` +
    `<text x="180" y="370" font-family="sans-serif" font-size="25" font-weight="700" text-anchor="middle" fill="#6b3f1d">${title}</text>${lines}</svg>`;
}

/** The card page's picture: the free item under a ribbon. */
function freeItem() {
  const cup = emojiBody('2615');
  const giftBody = emojiBody('1F381');
  if (!cup || !giftBody) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="240" viewBox="0 0 360 240">` +
    `<rect width="360" height="240" rx="16" fill="#fdf0e0"/>${place(cup, 40, 40, 150)}${place(giftBody, 200, 70, 110)}` +
    `<rect x="230" y="22" width="110" height="40" rx="20" fill="#d94f3d"/>` +
    `<text x="285" y="49" font-family="sans-serif" font-size="22" font-weight="700" text-anchor="middle" fill="#fff">FREE</text></svg>`;
}

/** A customer's ad before he picks its picture: a frame that asks for one. */
function emptyAd() {
  const frame = emojiBody('1F5BC');
  if (!frame) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="240" viewBox="0 0 360 240">` +
    `<rect x="4" y="4" width="352" height="232" rx="16" fill="#f4f1fb" stroke="#9b93e6" stroke-width="3" stroke-dasharray="10 8"/>` +
    `${place(frame, 130, 36, 100)}` +
    `<text x="180" y="172" font-family="sans-serif" font-size="20" font-weight="600" text-anchor="middle" fill="#4b43b8">Your ad here</text>` +
    `<text x="180" y="200" font-family="sans-serif" font-size="15" text-anchor="middle" fill="#6b64c4">Tap to choose its picture</text></svg>`;
}

/** A map pin with the place type's emoji. */
function mapPin(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="80" viewBox="0 0 64 80">` +
    `<path d="M32 78 C32 78 4 46 4 30 A28 28 0 0 1 60 30 C60 46 32 78 32 78 Z" fill="#d94f3d" stroke="#fff" stroke-width="3"/>` +
    `<circle cx="32" cy="30" r="21" fill="#fff"/>${place(body, 13, 11, 38)}</svg>`;
}

/** The shop's thresholds (free item, pk, gift, prepaid allowance) give a card its number of stamps. */
function slotsOf(type, state) {
  const t = (state.loginThresholds ?? []).map(Number);
  const n = { loyalty: t[0], boker: t[0], pk: t[1], gift: t[2] }[type];
  return Math.max(1, Math.min(10, Number.isFinite(n) && n > 0 ? n : 10));
}

/**
 * The picture for a path below "/quarnelP47/cart/" (or "/pictures/"), or null. The state's
 * `pictures` (else DEMO_PICTURES) maps picture ids to emoji; card pictures and invoice photos go by folder.
 */
export function drawPicture(path, state) {
  // the shop's folders, and the stand-in's own /pictures/<id>.svg for the order-done lines
  const m = /^\/quarnelP47\/cart\/(.+)\/([^/]+)\.(?:jpe?g|png|svg)$/i.exec(path) ?? /^\/(pictures)\/([^/]+)\.svg$/.exec(path);
  if (!m) return null;
  const [, folder, name] = m;
  const pictures = state.pictures ?? DEMO_PICTURES;
  if (folder === 'hlp') return Object.prototype.hasOwnProperty.call(HELP_SLIDES, name) ? helpSlide(HELP_SLIDES[name]) : null;
  if (folder === 'icon') {
    const code = Object.prototype.hasOwnProperty.call(MAP_ICONS, name) ? MAP_ICONS[name] : '1F4CD';
    const body = emojiBody(code);
    return body && mapPin(body);
  }
  if (folder === 'img' && name === 'free') return freeItem();
  if (folder === 'img' && name === 'emptypic') return emptyAd();
  if (folder === 'cliinvo') {
    const body = emojiBody(RECEIPT);
    return body && tile('receipt', body);
  }
  if (CARD_EMOJI[folder]) {
    // "<shop id><count>": the stamps are the digits at the end
    const count = Number(/(\d+)$/.exec(name)?.[1] ?? 0);
    const body = emojiBody(CARD_EMOJI[folder]);
    const slots = slotsOf(folder, state);
    return body && punchCard(folder, body, Math.min(count, slots), slots);
  }
  const code = Object.prototype.hasOwnProperty.call(pictures, name) ? pictures[name] : undefined;
  const body = typeof code === 'string' ? emojiBody(code) : null;
  return body && tile(name, body);
}
