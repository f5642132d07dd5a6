import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadDecimal } from '@/models/decimal_lib';

afterEach(() => cleanup());

// The app loads decimal.js with its first page or server call; tests read decimals from the start.
await loadDecimal();

// Pages load their chunks lazily; on a busy machine that takes longer than the default second.
configure({ asyncUtilTimeout: 4000 });

if (typeof window !== 'undefined' && !window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    }),
  });
}

// jsdom computes no layout: antd-mobile's wheels measure lengths like `auto` and complain on every render.
const JSDOM_LAYOUT_NOISE = /^\[antd-mobile: Global\] (You are using a not supported CSS unit|The px tester)/;
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && JSDOM_LAYOUT_NOISE.test(args[0])) return;
  consoleError(...args);
};
