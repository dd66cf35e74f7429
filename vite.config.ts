import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  base: '/',
  plugins: [vue()],
  build: {
    target: 'es2020',
    rollupOptions: {
      // Ionic's modules are side-effect free; without this the bundler keeps all of Ionic in one chunk.
      treeshake: {
        moduleSideEffects: (id) => !/node_modules[\\/](@ionic|ionicons)[\\/]/.test(id) || /\.css$/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
