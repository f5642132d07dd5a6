import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { MyApp } from '@/app';
import { Global } from '@/global';
import { Nav } from '@/core/navigator';
import { primeThemeAndScale } from '@/theme/theme';
import '@/theme/global.css';

// antd-mobile's imperative pop-ups render nothing on React 19 without this.
unstableSetRender((node, container) => {
  const el = container as HTMLElement & { __root?: ReturnType<typeof createRoot> };
  el.__root ??= createRoot(el);
  el.__root.render(node);
  return async () => {
    await Promise.resolve();
    el.__root?.unmount();
    delete el.__root;
  };
});

primeThemeAndScale();
document.title = '安居商';
const root = createRoot(document.getElementById('root')!);
// The root view is shown whatever start-up met.
// The first route is one of these two: fetch both while start-up waits on the platform.
void Nav.preload('/login');
void Nav.preload('/main');
// The first page's code is loaded before the first draw, so the first frame is the page itself.
const show = async (initialRoute: string) => {
  await Nav.preload(initialRoute);
  const app = <MyApp initialRoute={initialRoute} />;
  // Development builds mount everything twice, so effects that do not clean up show early.
  root.render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app);
};
Global.start().then(show, () => show('/login'));
