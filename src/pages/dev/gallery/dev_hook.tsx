import { lazy } from 'react';
import { Nav, type RouteDef } from '@/core/navigator';

const DevGalleryPage = lazy(() => import('./index'));
const GalleryListPage = lazy(() => import('./list_demo'));

/**
 * Development builds only: adds "/devGallery" and its list page "/devGalleryList" to the route table
 * and lets the browser tests of the gallery build open routes through `window.__nav`.
 */
export function installDevGallery(table: Record<string, RouteDef>): void {
  table['/devGallery'] = { builder: () => <DevGalleryPage /> };
  table['/devGalleryList'] = { builder: () => <GalleryListPage /> };
  Nav.setRoutes(table);
  (window as unknown as { __nav?: typeof Nav }).__nav = Nav;
}
