// The build's own plugins, for vite.config.ts.
export { ionicVueSplit } from './ionicVueSplit.mjs';
export { precompress } from './precompress.mjs';
export { enginePreload } from './enginePreload.mjs';
export { startChunks } from './startChunks.mjs';
