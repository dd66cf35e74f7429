/*
 * Checks the owner's crop in two steps: first the arithmetic that turns a chosen frame into a
 * whole-pixel square, then the full crop run against a stubbed browser. The stubs stand in for
 * picture decoding, the canvas and object URLs, and record what was drawn. The crop popup is
 * passed in as a function, so each test decides what the owner answers. Stubbed globals are
 * removed after each test, so every crop test calls browser() again before building its tools.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canvasImageTools, ImageFailed, squareInside, type CropRegion } from './imageTools';

// The owner's crop as the browser does it: the part of the picture he chose, drawn square.

afterEach(() => vi.unstubAllGlobals());

describe('the square the owner chose', () => {
  // Each row gives the chosen frame, then the expected square. In the rounding row the side is the
  // shorter edge, 199.5, rounded to 200; the middle is at x 110.7, so the left edge is 10.7,
  // rounded to 11. In the last row the side shrinks to the picture's height of 300, and x becomes
  // 250 - 150 = 100.
  it.each<[string, CropRegion, CropRegion]>([
    ['a square inside the picture', { x: 100, y: 20, width: 250, height: 250 }, { x: 100, y: 20, width: 250, height: 250 }],
    ['a frame a pixel off square by rounding', { x: 10.4, y: 5.6, width: 200.6, height: 199.5 }, { x: 11, y: 5, width: 200, height: 200 }],
    ['a frame past the right edge', { x: 700, y: 0, width: 200, height: 200 }, { x: 600, y: 0, width: 200, height: 200 }],
    ['a frame above the top', { x: 0, y: -30, width: 100, height: 100 }, { x: 0, y: 0, width: 100, height: 100 }],
    ['a frame taller than the picture', { x: 0, y: 0, width: 500, height: 500 }, { x: 100, y: 0, width: 300, height: 300 }],
  ])('%s, of an 800 x 300 picture', (_, chosen, square) => {
    expect(squareInside(chosen, 800, 300)).toEqual(square);
  });
});

function browser() {
  const drawn: number[][] = [];
  const canvas = {
    width: 0,
    height: 0,
    // Drops the image and keeps the eight numbers: the source rectangle, then the target one.
    getContext: () => ({ drawImage: (_img: unknown, ...a: number[]) => drawn.push(a) }),
    // Writes the type and quality into the blob's text, so a test can read back what the encoder
    // was asked for.
    toBlob: (done: (b: Blob) => void, type: string, quality: number) => done(new Blob([`${type} ${quality}`], { type })),
  };
  // Whatever the file, the decoded picture is 800 x 300, and crops are clamped to that.
  vi.stubGlobal('createImageBitmap', () => Promise.resolve({ width: 800, height: 300 }));
  vi.stubGlobal('URL', { createObjectURL: () => 'blob:cropped' });
  // The same canvas is handed out each time, so its size can be read after the crop.
  return { drawn, canvas, doc: { createElement: () => canvas } as unknown as Document };
}

describe('the crop in the browser', () => {
  it('shows the picture to the owner and draws the part he chose as a square JPEG', async () => {
    const b = browser();
    const shown: string[] = [];
    const tools = canvasImageTools(b.doc, () =>
      Promise.resolve((src: string) => {
        shown.push(src);
        return Promise.resolve({ x: 300, y: 40, width: 180, height: 180 });
      }),
    );
    const out = await tools.crop({ file: new Blob(['x']), address: 'blob:picked' }, 100);
    expect(shown).toEqual(['blob:picked']);
    // The target has the region's own size, so the crop is cut out without scaling.
    expect(b.drawn).toEqual([[300, 40, 180, 180, 0, 0, 180, 180]]);
    expect([b.canvas.width, b.canvas.height, out.address]).toEqual([180, 180, 'blob:cropped']);
    // The quality of 100 reaches the canvas as 1, since its scale runs from 0 to 1.
    expect(await out.file.text()).toBe('image/jpeg 1');
  });

  it('a cancelled crop draws nothing and ends the flow', async () => {
    const b = browser();
    const tools = canvasImageTools(b.doc, () => Promise.resolve(() => Promise.resolve(null)));
    await expect(tools.crop({ file: new Blob(['x']), address: 'blob:picked' }, 100)).rejects.toBeInstanceOf(ImageFailed);
    expect(b.drawn).toEqual([]);
  });

  it('a picture the browser cannot read is refused before the owner is asked', async () => {
    const b = browser();
    // Must follow browser(), which sets a decoder that succeeds.
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('bad')));
    const ui = vi.fn();
    const tools = canvasImageTools(b.doc, () => Promise.resolve(ui));
    await expect(tools.crop({ file: new Blob(['x']), address: 'blob:picked' }, 100)).rejects.toBeInstanceOf(ImageFailed);
    expect(ui).not.toHaveBeenCalled();
  });
});
