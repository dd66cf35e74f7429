// Opens the connection to a server the app will ask soon, while the app's own files still load.
export function preconnect(origin: string, doc: Document = document): void {
  const link = doc.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  // the app's requests to it go without credentials: the connection must be one they can use
  link.crossOrigin = 'anonymous';
  doc.head.appendChild(link);
}
