// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { cartOutline, trashOutline } from 'ionicons/icons';
import { colouredIcon } from './colouredIcon';

describe('colouredIcon', () => {
  it.each([['cart', cartOutline], ['trash', trashOutline]])('the %s outline keeps its lines unfilled and stroked in the colour, in an address CSS can read', (_n, icon) => {
    const url = colouredIcon(icon, '#6960ec');
    expect(url.startsWith('url("data:image/svg+xml;utf8,<svg')).toBe(true);
    // Cuts the CSS wrapper off both ends: the prefix checked above, and the closing quote and
    // bracket, which are the last 2 characters.
    const svg = url.slice('url("data:image/svg+xml;utf8,'.length, -2);
    // a "#" would end the address there; a double quote would end the CSS string
    expect(svg).not.toMatch(/[#"]/);
    expect(svg).toContain('fill:%236960ec;stroke:%236960ec');
    // Decoding turns %23 back into "#", as a browser does when it reads the address, so the style
    // below holds the plain colour.
    const doc = new DOMParser().parseFromString(decodeURIComponent(svg), 'image/svg+xml');
    expect(doc.querySelector('parsererror')).toBeNull();
    // The child selector requires the style to sit directly in the root element, where
    // colouredIcon inserts it after the opening tag.
    const style = doc.querySelector('svg > style')?.textContent;
    expect(style).toContain('.ionicon{fill:#6960ec;stroke:#6960ec}');
    expect(style).toContain('.ionicon-fill-none{fill:none}');
    expect(style).toContain('.ionicon-stroke-width{stroke-width:32px}');
  });
});
