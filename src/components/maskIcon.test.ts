// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { cartOutline, trashOutline } from 'ionicons/icons';
import { colouredIcon, maskIcon } from './maskIcon';

/**
 * Checks that the address is well formed and returns its SVG parsed, so a test using it covers
 * both the escaping and the content.
 */
const svgOf = (url: string) => {
  expect(url.startsWith('url("data:image/svg+xml;utf8,<svg')).toBe(true);
  const svg = url.slice('url("data:image/svg+xml;utf8,'.length, -2);
  // a "#" would end the address there; a double quote would end the CSS string
  expect(svg).not.toMatch(/[#"]/);
  // A parse failure does not throw here; it shows up as a parsererror element, hence the query
  // that follows.
  const doc = new DOMParser().parseFromString(decodeURIComponent(svg), 'image/svg+xml');
  expect(doc.querySelector('parsererror')).toBeNull();
  return doc;
};

describe('maskIcon', () => {
  it.each([['cart', cartOutline], ['trash', trashOutline]])('the %s outline keeps its lines unfilled and stroked, in an address CSS can read', (_n, icon) => {
    // The colour is black because a mask by default uses only the opacity of the picture; an
    // opaque colour is what matters.
    const style = svgOf(maskIcon(icon)).querySelector('svg > style')?.textContent;
    expect(style).toContain('.ionicon{fill:black;stroke:black}');
    expect(style).toContain('.ionicon-fill-none{fill:none}');
    expect(style).toContain('.ionicon-stroke-width{stroke-width:32px}');
  });

  it('a coloured icon draws its lines in the colour, its "#" escaped', () => {
    const url = colouredIcon(cartOutline, '#6960ec');
    // This looks at the raw address, where "#" must be %23; the style read below comes from the
    // decoded SVG and has the "#" again.
    expect(url).toContain('fill:%236960ec;stroke:%236960ec');
    const style = svgOf(url).querySelector('svg > style')?.textContent;
    expect(style).toContain('.ionicon{fill:#6960ec;stroke:#6960ec}');
    expect(style).toContain('.ionicon-fill-none{fill:none}');
  });
});
