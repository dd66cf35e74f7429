import type { DialogPort } from './dialogs';

// The barcode scanner: one scan per call. It resolves the scanned text ("" when the customer
// cancelled) and rejects when the scanner itself fails.

export interface BarcodeScannerPort {
  scan(): Promise<{ text: string }>;
}

export class ScannerFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScannerFailed';
  }
}

interface DetectorLike {
  detect(source: HTMLVideoElement): Promise<{ rawValue?: string }[]>;
}
type DetectorClass = new (opts?: { formats?: string[] }) => DetectorLike;

/**
 * In the browser: the camera and the browser's barcode detector where both exist; otherwise a popup
 * "Scan" with one text input, where Cancel is a cancelled scan.
 */
export function browserBarcodeScanner(dialogs: DialogPort, win: Window & typeof globalThis = window): BarcodeScannerPort {
  const Detector = (win as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  const media = win.navigator?.mediaDevices;
  const popup = async () => {
    const values = await dialogs.prompt('Scan', [{ name: 'code', label: 'Code', type: 'text' }], 'OK', 'Cancel');
    return { text: values ? values.code ?? '' : '' };
  };
  return {
    async scan() {
      if (!Detector || !media?.getUserMedia) return popup();
      let stream: MediaStream;
      try {
        stream = await media.getUserMedia({ video: { facingMode: 'environment' } });
      } catch {
        // No camera, or no permission: the typed code serves.
        return popup();
      }
      return cameraScan(win, stream, new Detector());
    },
  };
}

function cameraScan(win: Window, stream: MediaStream, detector: DetectorLike): Promise<{ text: string }> {
  const doc = win.document;
  const layer = doc.createElement('div');
  layer.className = 'barcode-scan-layer';
  layer.setAttribute('style', 'position:fixed;inset:0;z-index:30000;background:#000;display:flex;flex-direction:column;');
  const video = doc.createElement('video');
  video.setAttribute('playsinline', '');
  video.muted = true;
  video.setAttribute('style', 'flex:1;width:100%;object-fit:cover;');
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.textContent = 'Cancel';
  cancel.setAttribute('style', 'margin:16px;padding:12px;font-size:18px;');
  layer.append(video, cancel);
  doc.body.append(layer);
  video.srcObject = stream;

  return new Promise((resolve, reject) => {
    let done = false;
    const finish = (fn: () => void) => {
      if (done) return;
      done = true;
      stream.getTracks().forEach((t) => t.stop());
      layer.remove();
      fn();
    };
    cancel.addEventListener('click', () => finish(() => resolve({ text: '' })));
    const tick = async () => {
      if (done) return;
      try {
        const found = await detector.detect(video);
        const text = found.find((f) => typeof f.rawValue === 'string' && f.rawValue !== '')?.rawValue;
        if (text !== undefined) return finish(() => resolve({ text }));
      } catch (e) {
        return finish(() => reject(new ScannerFailed(String(e))));
      }
      win.setTimeout(() => void tick(), 250);
    };
    video.play().then(() => void tick(), (e) => finish(() => reject(new ScannerFailed(String(e)))));
  });
}

/** Scripted scans: a text, "" for a cancel, or an Error for a scanner failure. */
export class FakeBarcodeScanner implements BarcodeScannerPort {
  results: (string | Error)[] = [];
  scans = 0;
  scan() {
    this.scans++;
    const next = this.results.length ? this.results.shift()! : '';
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve({ text: next });
  }
}
