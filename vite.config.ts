import { defineConfig } from 'vitest/config';

// Relative asset paths: the same build runs from a web server root, a sub-path, or the phone shells' web view.
export default defineConfig({
  base: './',
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    rollupOptions: {
      output: {
        // The ten story texts are content, not code: they load with the app, in a chunk of their own.
        manualChunks: (id: string) => (id.includes('/src/stories/texts/') ? 'story-texts' : undefined),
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
