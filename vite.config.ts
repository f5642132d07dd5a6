/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// In development the app talks to the stand-in server through this proxy, so the API is same-origin.
const standIn = process.env.STANDIN_URL ?? 'http://127.0.0.1:4310';
const proxied = [
  '/business',
  '/__test__',
  '/v3',
  '/oss',
  '/web',
  '/health',
  '/index',
  '/pay-sandbox',
  '/chat-relay',
];

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: Object.fromEntries(
      proxied.map((p) => [p, { target: standIn, changeOrigin: false, ws: p === '/chat-relay' }]),
    ),
  },
  preview: {
    proxy: Object.fromEntries(
      proxied.map((p) => [p, { target: standIn, changeOrigin: false, ws: p === '/chat-relay' }]),
    ),
  },
  build: { target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 600 },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    css: false,
    restoreMocks: true,
  },
});
