/*
 * Checks how a text is cut into lines, first on the plain function, then on the component's HTML
 * rendered to a string without a browser.
 */
import { describe, expect, it } from 'vitest';
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import LineBreakText from '../components/LineBreakText.vue';
import { linesOf } from './lineBreaks';

describe('linesOf', () => {
  // A "\r\n" must count as one break, so 'a\r\nb\rc' gives three lines, not four. The empty text
  // still gives one empty line, while undefined and null give none.
  it.each([
    ['one line', ['one line']],
    ['a\nb', ['a', 'b']],
    ['a\r\nb\rc', ['a', 'b', 'c']],
    ['a<br>b<BR/>c<br />d', ['a', 'b', 'c', 'd']],
    ['a\n\nb', ['a', '', 'b']],
    ['', ['']],
    [42, ['42']],
    [undefined, []],
    [null, []],
  ])('%j gives the lines %j', (text, lines) => {
    expect(linesOf(text)).toEqual(lines);
  });
});

describe('LineBreakText', () => {
  // Vue's fragment marks (<!--[-->) are left out so that only what the page shows is compared.
  const render = async (text: unknown) =>
    (await renderToString(createSSRApp({ render: () => h(LineBreakText, { text }) }))).replace(/<!--.*?-->/g, '');

  it('shows markup in a text as text, and its line breaks as breaks', async () => {
    const html = await render('<img src=x onerror=alert(1)>\nsecond <b>line</b>');
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<b>');
    // The only real tag expected between the two lines is the <br> made from "\n"; typed brackets
    // come out as entities.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;<br>second &lt;b&gt;line&lt;/b&gt;');
  });

  it('shows nothing for an unset text', async () => {
    expect(await render(undefined)).toBe('<span class="line-break-text"></span>');
  });
});
