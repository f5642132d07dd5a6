// The content floor: a screen captured from the app (its DOM and all its CSS) drawn as static HTML, with
// none of the app's code, to tell what a screen's own content costs the browser from what the app's
// code adds to it. A start-up floor is the blank shell's build drawing the app's first screen in place of
// its own; a push floor inserts the pushed page's HTML, with the same slide, on a tap over the app's page
// beneath it.
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

const DIR = 'dist-bench/floor';

let prepared = false;
/** The floor's folder, once per bench: the blank shell's build and the app's pictures. */
function prepare() {
  if (prepared) return;
  rmSync(DIR, { recursive: true, force: true });
  cpSync('dist-bench/blank', DIR, { recursive: true });
  cpSync('public', DIR, { recursive: true });
  prepared = true;
}

/** Runs in the app's page: its CSS as text, the root element's style and theme, `html` made relative. */
function readScreen(html) {
  return {
    css: [...document.styleSheets].map((s) => [...s.cssRules].map((r) => r.cssText).join('\n')).join('\n'),
    style: document.documentElement.getAttribute('style') ?? '',
    theme: document.documentElement.getAttribute('data-theme') ?? '',
    html: html.split(location.origin).join(''),
  };
}

export const captureScreen = (page, html) => page.evaluate(readScreen, html);

const attr = (s) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
const styleText = (css) => css.replace(/<\/style/gi, '<\\/style');
const rootTag = (screen) =>
  `<html lang="zh-CN" style="${attr(screen.style)}" data-theme="${attr(screen.theme)}">`;

/**
 * Writes the start-up floor `name` (a path of the floor's server): the blank shell's page, with the
 * captured CSS as a stylesheet of its own (blocking the first paint as the app's do) and the captured
 * screen for its code to draw.
 */
export function writeStartFloor(name, screen) {
  prepare();
  const blank = readFileSync(`${DIR}/index.html`, 'utf8');
  const page = blank
    .replace('<html lang="zh-CN">', rootTag(screen))
    .replace('</head>', `<link rel="stylesheet" href="/floor-${name}.css">\n  </head>`)
    .replace('<div id="root"></div>', `<template id="floor">${screen.html}</template><div id="root"></div>`);
  if (page === blank || !page.includes('id="floor"'))
    throw new Error('the blank shell page changed its shape');
  writeFileSync(`${DIR}/floor-${name}.css`, screen.css);
  writeFileSync(`${DIR}/floor-${name}.html`, page);
  return `/floor-${name}.html`;
}

// The tap pushes a copy of the captured page, its back removes it: no other script.
const PUSH_SCRIPT = `
const host = document.querySelector('.nav-host');
const pushed = document.getElementById('pushed');
document.addEventListener('click', (e) => {
  const top = document.querySelector('[data-floor-pushed]');
  if (top && e.target.closest('.adm-nav-bar-back')) return top.remove();
  if (top || !e.target.closest('[data-floor-target]')) return;
  const d = document.createElement('div');
  d.className = 'nav-page nav-enter';
  d.dataset.route = pushed.dataset.route;
  d.dataset.floorPushed = '';
  d.style.zIndex = pushed.dataset.z;
  d.innerHTML = pushed.innerHTML;
  d.addEventListener('animationend', () => d.classList.remove('nav-enter'));
  host.appendChild(d);
}, true);
`;

/**
 * Writes the push floor `name`: the page beneath as captured (its tapped element marked
 * `data-floor-target`), and the pushed page's captured content.
 */
export function writePushFloor(name, { under, pushed, route, z }) {
  prepare();
  const page =
    `<!doctype html>${rootTag(under)}<head><meta charset="UTF-8" />` +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0" />' +
    `<style>${styleText(pushed.css)}</style></head><body><div id="root">${under.html}</div>` +
    `<template id="pushed" data-route="${attr(route)}" data-z="${attr(String(z))}">${pushed.html}</template>` +
    `<script>${PUSH_SCRIPT}</script></body></html>`;
  const file = `push-${name.replace(/[^a-z]+/gi, '-')}.html`;
  writeFileSync(`${DIR}/${file}`, page);
  return `/${file}`;
}

/** The floor's server, once its pages are written (the static server lists its files when it starts). */
export const serveFloor = (serve) => serve(DIR);
