/*
 * Exercises the typed-code fallback of the browser scanner. Each row builds a stub window, scripts
 * the prompt's answer and runs one scan, then compares the resolved text and the popup that was
 * recorded. The live camera layer is not reached, because every row stops at a missing detector,
 * missing media devices or a rejected getUserMedia.
 */
import { describe, expect, it } from 'vitest';
import { browserBarcodeScanner } from './barcodeScanner';
import { FakeDialogs } from './dialogs';

// A window as far as the scanner looks at it.
const windowWith = (opts: { detector?: boolean; camera?: 'none' | 'refused' }) =>
  ({
    BarcodeDetector: opts.detector ? class {} : undefined,
    navigator: {
      mediaDevices: opts.camera === 'none' ? undefined : { getUserMedia: () => Promise.reject(new Error('NotAllowedError')) },
    },
  }) as unknown as Window & typeof globalThis;

describe('barcode scanner without a usable camera', () => {
  // The detector is checked before the camera, so the first two rows never call getUserMedia; only
  // the last one gets as far as its rejection. A null answer resolves as empty text instead of
  // rejecting.
  it.each<[string, { detector?: boolean; camera?: 'none' | 'refused' }, Record<string, string> | null, string]>([
    ['no barcode detector: the typed code', { camera: 'refused' }, { code: 'T 7&x' }, 'T 7&x'],
    ['no barcode detector: Cancel is a cancelled scan', { camera: 'refused' }, null, ''],
    ['a detector but no camera', { detector: true, camera: 'none' }, { code: '12' }, '12'],
    ['a detector and a refused camera', { detector: true, camera: 'refused' }, { code: '5' }, '5'],
  ])('%s', async (_n, win, answer, text) => {
    const dialogs = new FakeDialogs();
    dialogs.promptAnswer = answer;
    const scanner = browserBarcodeScanner(dialogs, windowWith(win));
    await expect(scanner.scan()).resolves.toEqual({ text });
    expect(dialogs.shown).toEqual([{ kind: 'prompt', title: 'Scan', text: '' }]);
  });
});
