import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { precompressPlugin } from './scripts/precompress.mjs';

const DEFAULT_FONT_HOST = 'https://fonts.gstatic.com';

// The page opens a connection to the web-font host early; the host is a build setting.
function fontHost(host: string): Plugin {
  return {
    name: 'norvelo-font-host',
    transformIndexHtml: (html) => html.replaceAll('__NORVELO_FONT_HOST__', host),
  };
}

// Shared code that the entry needs: fetched in parallel with it rather than after it. Icons and the phone
// shell's plugins are left to the bundler, so that each screen's chunk carries only what it uses.
const VENDOR_GROUPS: [name: string, test: RegExp][] = [
  ['vendor-react', /node_modules[\\/](react|react-dom|react-router|scheduler|cookie|set-cookie-parser)[\\/]/],
  // Only the REST and accounts clients: realtime and functions are fetched at their first use.
  ['vendor-backend', /node_modules[\\/](@supabase[\\/](auth-js|postgrest-js)|tslib)[\\/]/],
];

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), tailwindcss(), fontHost(env.VITE_FONT_HOST || DEFAULT_FONT_HOST), precompressPlugin()],
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    build: {
      outDir: process.env.NORVELO_OUT_DIR || 'dist',
      rollupOptions: {
        output: {
          manualChunks(id: string) {
            for (const [name, test] of VENDOR_GROUPS) if (test.test(id)) return name;
            return undefined;
          },
        },
      },
    },
  };
});
