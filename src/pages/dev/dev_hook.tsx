import { lazy } from 'react';
import { Nav, type RouteDef } from '@/core/navigator';

const DevGalleryPage = lazy(() => import('./gallery'));
const GalleryListPage = lazy(() => import('./gallery_list'));
const GalleryOrdersPage = lazy(() => import('./gallery_orders'));

/**
 * Development builds only: adds "/devGallery" with its list pages "/devGalleryList" and "/devGalleryOrders" to the route table
 * and lets the browser tests of the gallery build open routes through `window.__nav`.
 */
export function installDevGallery(table: Record<string, RouteDef>): void {
  table['/devGallery'] = { builder: () => <DevGalleryPage /> };
  table['/devGalleryList'] = { builder: () => <GalleryListPage /> };
  table['/devGalleryOrders'] = { builder: () => <GalleryOrdersPage /> };
  Nav.setRoutes(table);
  (window as unknown as { __nav?: typeof Nav }).__nav = Nav;
}
