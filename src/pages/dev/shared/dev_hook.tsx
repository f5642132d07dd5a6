import { lazy } from 'react';
import { Nav, type RouteDef } from '@/core/navigator';

const DevGalleryPage = lazy(() => import('../gallery'));
const GalleryListPage = lazy(() => import('../gallery_list'));
const GalleryOrdersPage = lazy(() => import('../gallery_orders'));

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
  openAddressed(window.location.pathname);
}

/** Opened by its address ("/devGallery"): the page goes on top of the first route once that is up. */
function openAddressed(path: string): void {
  if (path !== '/devGallery' && path !== '/devGalleryList') return;
  const open = (): boolean => {
    if (Nav.currentName() === undefined) return false;
    // Development routes, outside the app's route map.
    // eslint-disable-next-line no-restricted-syntax
    void Nav.toNamed(path);
    return true;
  };
  if (open()) return;
  const off = Nav.subscribe(() => {
    if (Nav.currentName() === undefined) return;
    off();
    open();
  });
}
