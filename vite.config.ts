import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import { VitePWA } from 'vite-plugin-pwa';
import { storyCardsPlugin } from './scripts/lib/story-cards-plugin.mjs';

// The clips' version: a digest of the clip manifest, which changes whenever any clip is made anew. The
// service worker's clip cache is named with it.
const clipVersion = createHash('sha256')
  .update(readFileSync(new URL('./scripts/clips/manifest.json', import.meta.url)))
  .digest('hex')
  .slice(0, 12);

// The bytes of each story's clips, for the offline saving's progress and the sizes it shows.
const storyClipBytes: Record<string, number> = {};
const audioDir = new URL('./public/audio/', import.meta.url);
for (const name of readdirSync(audioDir)) {
  const story = /^([A-Za-z]+)_\d+\.mp3$/.exec(name)?.[1];
  if (story) storyClipBytes[story] = (storyClipBytes[story] ?? 0) + statSync(new URL(name, audioDir)).size;
}

// Relative asset paths: the same build runs from a web server root, a sub-path, or the phone shells' web view.
export default defineConfig({
  base: './',
  define: {
    __CLIP_VERSION__: JSON.stringify(clipVersion),
    __STORY_CLIP_BYTES__: JSON.stringify(storyClipBytes),
  },
  plugins: [
    storyCardsPlugin(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'Moravel',
        short_name: 'Moravel',
        description: '英語の物語を一行ずつ聞いて読む、英語学習アプリ。',
        lang: 'ja',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#27335a',
        background_color: '#f7f2e8',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,jpg,png,webmanifest}'],
        globIgnores: ['audio/**', 'sw.js'],
      },
      devOptions: { enabled: false },
    }),
  ],
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    rollupOptions: {
      output: {
        // The ten story texts are content, not code: they load with the app, in a chunk of their own.
        // Each story's translation is loaded the first time the story plays, in a chunk of its own; the
        // story's glossary goes into the same chunk, as both are wanted at the same moment.
        // The stories' titles and their cards are content too, and travel with the texts.
        manualChunks: (id: string) => {
          if (id.includes('/src/stories/texts/') || id.includes('virtual:story-cards')) return 'story-texts';
          const translation = /\/src\/stories\/(?:ja|glossary)\/(\w+)\.txt/.exec(id);
          return translation ? `story-ja-${translation[1]}` : undefined;
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}'],
    environment: 'happy-dom',
  },
});
