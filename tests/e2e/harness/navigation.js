// The app's root view with the real route table, started at "/main", for the navigation browser test.
// The pages that will open routes from the tab shell come later; `window.harness` opens them for now.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';
import { MyApp } from '@/app';
import { Nav } from '@/core/navigator';
import { Routes } from '@/routes/routes';
import { routePages } from '@/routes/pages';
import { RouteAppBar } from '@/routes/route_app_bar';
import { CustomAction } from '@/widgets/custom_action';
import { findOf } from '@/core/registry';
import { MainController } from '@/pages/shell/main/controller';
import { primeThemeAndScale } from '@/theme/theme';
import '@/theme/global.css';

unstableSetRender((node, container) => {
  container.__root ??= createRoot(container);
  container.__root.render(node);
  return async () => {
    await Promise.resolve();
    container.__root?.unmount();
    delete container.__root;
  };
});

// A page that hands a choice back to its opener, as the worker roster does.
function PickerPage() {
  return h(
    'div',
    { className: 'route-page' },
    h(RouteAppBar, { title: '人员管理' }),
    h(
      'div',
      { className: 'route-page-body' },
      h(
        'button',
        { type: 'button', className: 'route-page-back', onClick: () => Nav.back([{ workerId: 7 }]) },
        '完成',
      ),
    ),
  );
}

// Into the table itself: development builds install the table again with their own additions.
routePages['/harnessPicker'] = { builder: () => h(PickerPage) };
Routes.install(routePages);

const results = [];
window.harness = {
  results,
  history: Routes.history,
  current: () => Nav.currentName(),
  open(name, params) {
    void Nav.toNamed(name, params).then((r) => results.push(r === undefined ? null : r));
  },
  alert(message) {
    CustomAction.cupAlert(message, (close) => close(), { title: '提示' });
  },
  jumpToPage(i) {
    findOf(MainController)?.jumpToPage(i);
  },
};

primeThemeAndScale();
document.title = '安居商';
createRoot(document.getElementById('root')).render(h(MyApp, { initialRoute: '/main' }));
