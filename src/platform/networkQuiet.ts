// The moment the page has fetched what it asked for: no file or request has come in for `quietMs`
// (a request held open, such as the chat link's long poll, does not count until it ends), or `capMs`
// at the latest. Work that is not needed for the screen showing waits for it.
export function networkQuiet(quietMs: number, capMs: number): Promise<void> {
  return new Promise((resolve) => {
    let quiet: ReturnType<typeof setTimeout> | undefined;
    let observer: PerformanceObserver | undefined;
    const done = () => {
      observer?.disconnect();
      clearTimeout(quiet);
      clearTimeout(cap);
      resolve();
    };
    const cap = setTimeout(done, capMs);
    const again = () => {
      clearTimeout(quiet);
      quiet = setTimeout(done, quietMs);
    };
    try {
      observer = new PerformanceObserver(again);
      observer.observe({ type: 'resource' });
    } catch {
      // no resource timing: the quiet time alone
    }
    again();
  });
}
