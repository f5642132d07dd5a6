import { useEffect } from 'react';
import { AppTheme, type ThemeData } from './app_theme';

export const DESIGN_WIDTH = 414;
export const DESIGN_HEIGHT = 896;

/** The design-unit length in CSS px for the current screen width. */
export function designUnit(width: number): number {
  return width / DESIGN_WIDTH;
}

function applyScale(): void {
  const root = document.documentElement;
  root.style.setProperty('--u', `${designUnit(window.innerWidth)}px`);
  root.style.setProperty('--vh', `${window.innerHeight / 100}px`);
}

function applyTheme(theme: ThemeData): void {
  const root = document.documentElement;
  for (const [k, v] of Object.entries(theme.vars)) root.style.setProperty(k, v);
  root.dataset.theme = theme.scheme.brightness;
  root.dataset.prefersColorScheme = theme.scheme.brightness;
}

/** Follows the system's light or dark setting and rescales on every resize. */
export function useThemeAndScale(): void {
  useEffect(() => {
    const dark = window.matchMedia('(prefers-color-scheme: dark)');
    const pick = () => applyTheme(dark.matches ? AppTheme.dark() : AppTheme.light());
    pick();
    applyScale();
    dark.addEventListener?.('change', pick);
    window.addEventListener('resize', applyScale);
    return () => {
      dark.removeEventListener?.('change', pick);
      window.removeEventListener('resize', applyScale);
    };
  }, []);
}

/** Called before the first draw so the first frame is already scaled and themed. */
export function primeThemeAndScale(): void {
  applyScale();
  const dark = window.matchMedia?.('(prefers-color-scheme: dark)').matches;
  applyTheme(dark ? AppTheme.dark() : AppTheme.light());
}
