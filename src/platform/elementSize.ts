// An element's height, now and at every change, told before the change is drawn (so what is laid out
// by it never moves on screen).
export function watchHeight(el: Element, onHeight: (px: number) => void): () => void {
  const observer = new ResizeObserver((entries) => {
    for (const e of entries) onHeight(e.borderBoxSize?.[0]?.blockSize ?? (e.target as HTMLElement).offsetHeight);
  });
  observer.observe(el);
  return () => observer.disconnect();
}

/** An element's width at every change (the first call comes once it is laid out). */
export function watchWidth(el: Element, onWidth: (px: number) => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  const observer = new ResizeObserver((entries) => {
    for (const e of entries) onWidth(e.contentBoxSize?.[0]?.inlineSize ?? (e.target as HTMLElement).clientWidth);
  });
  observer.observe(el);
  return () => observer.disconnect();
}
