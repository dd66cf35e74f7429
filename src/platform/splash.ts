// The page's built-in start picture, shown until the first screen has been drawn.
export function hideSplash(doc: Document = document): void {
  doc.getElementById('splash')?.remove();
}
