import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { enginePreload, ionicVueSplit, precompress, startChunks } from './scripts/vitePlugins.mjs';
import { START_LOGIN_KEY, STORE_MARK_KEY } from './src/platform/storeMark';

const IONIC = /node_modules[\\/](@ionic|ionicons)[\\/]/;
/** The start screen and the login screen, on every start. */
const START = /\/src\/screens\/core\/(loadPagePage\.vue|loadPageCtrl\.ts|loginPage\.vue|AuthCtrl\.ts)$/;
/** The menu with its nav bar and Ionic's set-up: the first screen after every login. */
const MENU = /\/src\/(screens\/menu\/(menuPage\.vue|menuCtrl\.ts)|app\/NavBar\.vue|platform\/ionicSetup\.ts)$/;

export default defineConfig({
  base: '/',
  plugins: [
    vue(),
    // each screen's chunk holds the Ionic components it draws, not every one the app uses
    ionicVueSplit(),
    // the start screen and the login screen, on every start
    enginePreload({ modules: START }),
    // the database's engine when the start reads the database; a saved login read from its copy
    // beside the database needs none before the menu
    enginePreload({ markKey: STORE_MARK_KEY, savedValues: ['saved', 'orders'], modules: /node_modules\/sql\.js\//, coveredBy: START_LOGIN_KEY, coveredMarks: ['saved'] }),
    // the menu with its nav bar and Ionic's set-up when the start logs in by itself
    enginePreload({ markKey: STORE_MARK_KEY, savedValues: ['saved', 'orders'], modules: MENU }),
    // what a start always loads, one file per step: the start screens, then the menu
    startChunks([
      { name: 'start', roots: START },
      { name: 'menu', roots: MENU },
    ]),
    precompress(),
  ],
  build: {
    target: 'es2020',
    rollupOptions: {
      // Ionic's modules are side-effect free; without this the bundler keeps all of Ionic in one chunk.
      treeshake: {
        moduleSideEffects: (id) => !IONIC.test(id) || /\.css$/.test(id),
      },
      output: {
        // the chunks of Ionic's components are named after the package's one module (dist/index.js): "ionic-" tells them apart
        chunkFileNames: (chunk) =>
          (chunk.name === 'index' || chunk.name === 'dist') && chunk.moduleIds.some((id) => IONIC.test(id)) ? 'assets/ionic-[hash].js' : 'assets/[name]-[hash].js',
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
