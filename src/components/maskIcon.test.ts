// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { cartOutline, trashOutline } from 'ionicons/icons';
import { maskIcon } from './maskIcon';

describe('maskIcon', () => {
  it.each([['cart', cartOutline], ['trash', trashOutline]])('the %s outline keeps its lines unfilled and stroked, in an address CSS can read', (_n, icon) => {
    const url = maskIcon(icon);
    expect(url.startsWith('url("data:image/svg+xml;utf8,<svg')).toBe(true);
    const svg = url.slice('url("data:image/svg+xml;utf8,'.length, -2);
    // a "#" would end the address there; a double quote would end the CSS string
    expect(svg).not.toMatch(/[#"]/);
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    expect(doc.querySelector('parsererror')).toBeNull();
    expect(doc.querySelector('svg > style')?.textContent).toContain('.ionicon-fill-none{fill:none}');
    expect(doc.querySelector('svg > style')?.textContent).toContain('.ionicon-stroke-width{stroke-width:32px}');
  });
});
