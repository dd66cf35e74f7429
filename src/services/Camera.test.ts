/*
 * Runs Camera over a fake camera and fake image tools to pin its one decision: a chosen file that
 * decodes is handed on, and another is refused with NotAPicture.
 */
import { describe, expect, it } from 'vitest';
import { FakeCamera } from '../platform/camera';
import { FakeImageTools } from '../platform/imageTools';
import { ALBUM_PICTURE, Camera, NotAPicture } from './Camera';

describe('a picture chosen from the album', () => {
  it.each([
    ['a JPEG', 'image/jpeg', true],
    ['a PNG', 'image/png', true],
    ['a text file', 'text/plain', false],
    ['a file of no known type', '', false],
  ])('%s: taken %s', async (_what, type, taken) => {
    // The content is the same in every row; only the type differs, so the type alone decides the
    // outcome here.
    const picture = { file: new Blob(['x'], { type }), address: 'blob:chosen' };
    const camera = new Camera(new FakeCamera().willTake(picture), new FakeImageTools());
    const got = camera.getPicture({ ...ALBUM_PICTURE });
    // toBe asks for the very object the port gave, not an equal copy.
    if (taken) await expect(got).resolves.toBe(picture);
    else await expect(got).rejects.toThrow(new NotAPicture());
  });

  it('the refusal says what to do', () => {
    expect(new NotAPicture().message).toBe('The file you chose is not a picture. Please choose a photo.');
  });
});
