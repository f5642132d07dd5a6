/** Colours are 0xAARRGGBB, as the design gives them. */
export interface ColorScheme {
  /**
   * Picks the dialog colour in `buildTheme`; `applyTheme` also writes it to the root element's
   * data attributes.
   */
  brightness: 'light' | 'dark';
  primary: number;
  onPrimary: number;
  secondary: number;
  onSecondary: number;
  error: number;
  onError: number;
  background: number;
  onBackground: number;
  surface: number;
  onSurface: number;
  tertiary: number;
  outline: number;
  shadow: number;
}

/**
 * `applyTheme` sets each entry of `vars` on the document root, so a key must be the full custom
 * property name with its leading dashes.
 */
export interface ThemeData {
  scheme: ColorScheme;
  /** CSS custom properties: our own (--app-*) and antd-mobile's (--adm-*). */
  vars: Record<string, string>;
}

export const ACCENT = 0xffec5e2a;
const WHITE = 0xffffffff;

/**
 * Turns 0xAARRGGBB into CSS text. 0xffec5e2a is opaque and gives #ec5e2a; 0xaf31aaa8 has alpha
 * 175/255 and gives rgba(49, 170, 168, 0.686).
 */
export function css(argb: number, opacity?: number): string {
  // A given `opacity` replaces the colour's own alpha, it does not multiply it: an opaque colour
  // with 0.08 comes out at 0.08.
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Padding keeps each channel at two digits, so 0x05 stays "05" and the result is always #rrggbb.
  // The unary plus drops trailing zeros: 0.7 becomes "0.700", then 0.7.
  return a >= 1
    ? `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`
    : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
}

/** Hint and placeholder text. */
export const HINT = '#6e6e6e';

/** The one builder both themes share: everything but the scheme is the same. */
function buildTheme(s: ColorScheme): ThemeData {
  // Light dialogs take the surface grey #d0d1d4; dark ones take tertiary, #f4f6f9, because surface
  // is plain white in that scheme.
  const dialog = s.brightness === 'light' ? s.surface : s.tertiary;
  const vars: Record<string, string> = {
    '--app-primary': css(s.primary),
    '--app-on-primary': css(s.onPrimary),
    '--app-secondary': css(s.secondary),
    '--app-on-secondary': css(s.onSecondary),
    '--app-error': css(s.error),
    '--app-on-error': css(s.onError),
    '--app-background': css(s.background),
    '--app-on-background': css(s.onBackground),
    '--app-surface': css(s.surface),
    '--app-on-surface': css(s.onSurface),
    '--app-on-surface-70': css(s.onSurface, 0.7),
    '--app-tertiary': css(s.tertiary),
    '--app-outline': css(s.outline),
    '--app-shadow': css(0xff5a6cea, 0.08),
    '--app-dialog': css(dialog),
    '--app-divider': 'rgba(158, 158, 158, 0.15)',
    // Grey text dark enough to read on white and on the light grey pages.
    '--app-grey': '#6b6b6b',
    '--app-nav-unselected': css(0xff899498),
    '--app-input-fill': css(0xfff7f7f7),
    // Hints read on white and on the light fields (4.5:1 and more), lighter than any text.
    '--app-hint': HINT,
    '--app-cursor': css(0xff918d8d),
    '--app-selection': css(0xffcfdceb),
    '--app-selection-handle': css(0xff346dd9),
    '--adm-color-primary': css(s.primary),
    '--adm-color-danger': css(s.error),
    '--adm-color-text': css(s.onBackground),
    '--adm-color-background': css(s.background),
    '--adm-color-weak': '#6b6b6b',
    '--adm-color-border': 'rgba(158, 158, 158, 0.15)',
    '--adm-font-size-main': 'calc(var(--u) * 16)',
  };
  return { scheme: s, vars };
}

export const AppTheme = {
  light(): ThemeData {
    return buildTheme({
      brightness: 'light',
      primary: ACCENT,
      onPrimary: 0xff050606,
      secondary: 0xaf31aaa8,
      onSecondary: 0xff515151,
      error: 0xffda1414,
      onError: WHITE,
      background: WHITE,
      onBackground: 0xff050606,
      surface: 0xffd0d1d4,
      onSurface: 0xff333333,
      tertiary: 0xfff4f6f9,
      outline: 0xfffff569,
      shadow: 0x145a6cea,
    });
  },
  // Only the page background turns dark: surface and tertiary stay light, which is why `onSurface`
  // keeps the same dark grey as in the light scheme.
  dark(): ThemeData {
    return buildTheme({
      brightness: 'dark',
      primary: ACCENT,
      onPrimary: WHITE,
      secondary: WHITE,
      onSecondary: WHITE,
      error: 0xffda1414,
      onError: WHITE,
      background: 0xff1b1f2b,
      onBackground: 0xff333333,
      surface: WHITE,
      onSurface: 0xff333333,
      tertiary: 0xfff4f6f9,
      outline: 0xfff5f5f5,
      shadow: 0x145a6cea,
    });
  },
};
