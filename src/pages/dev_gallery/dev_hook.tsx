import { lazy } from 'react';
import { Nav, type RouteDef } from '@/core/navigator';

const DevGalleryPage = lazy(() => import('./index'));

/**
 * Development builds only: adds "/devGallery" to the route table and lets the browser tests of the gallery
 * build open routes through `window.__nav`.
 */
export function installDevGallery(table: Record<string, RouteDef>): void {
  table['/devGallery'] = { builder: () => <DevGalleryPage /> };
  Nav.setRoutes(table);
  (window as unknown as { __nav?: typeof Nav }).__nav = Nav;
}
