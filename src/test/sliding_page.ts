import { Nav } from '@/core/navigator';

/**
 * A page pushed on the app's navigator whose slide has not begun; `begin` says it has, `done` empties
 * the stack again.
 */
export function slidingPage(): { begin: () => void; done: () => void } {
  Nav.setRoutes({ '/main': { builder: () => null, transitionMs: 0 }, '/settting': { builder: () => null } });
  Nav.start('/main');
  void Nav.toNamed('/settting');
  const key = Nav.entries[Nav.entries.length - 1].key;
  return { begin: () => Nav.markSlideBegun(key), done: () => Nav.start('/main') };
}
