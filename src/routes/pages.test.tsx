import { act, render, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Get } from '@/core/registry';
import { routePages, unknownRoute } from './pages';

// Pages load as chunks of their own: on a busy machine the first import takes more than a second.
const LOADED = { timeout: 5000 };

function top(): HTMLElement {
  const pages = [...document.querySelectorAll<HTMLElement>('[data-route]:not(.nav-leave)')];
  return pages[pages.length - 1];
}

beforeEach(() => {
  Get.reset();
  Nav.setRoutes(routePages);
  Nav.unknownRoute = unknownRoute;
  render(<NavigatorHost initialRoute="/login" />);
  act(() => Nav.start('/login'));
});

// The chunks the pages below load, transformed once before the clock of any case runs.
beforeAll(
  () =>
    Promise.all([
      import('./params'),
      import('./unknown_route_page'),
      import('@/pages/shell/web_view'),
    ]),
  60_000,
);

describe('route pages', () => {
  it('opens an unknown route as a plain page with its name and a way back', async () => {
    act(() => void Nav.toNamed('/nowhere'));
    // The app bar's arrow and the notice's own button both say "返回".
    expect(await within(top()).findAllByRole('button', { name: '返回' }, LOADED)).toHaveLength(2);
    expect(top()).toHaveAttribute('data-route', '/nowhere');
    expect(within(top()).getByText('页面不存在')).toBeInTheDocument();
    expect(within(top()).getAllByText('/nowhere').length).toBeGreaterThan(0);
    await userEvent.click(within(top()).getAllByRole('button', { name: '返回' })[1]);
    expect(Nav.currentName()).toBe('/login');
  });

  it('shows the web page under the title it was given', async () => {
    act(
      () => void Nav.toNamed('/webView', { url: 'https://example.com/agreement', title: '安居通用户协议' }),
    );
    expect(await within(top()).findByTitle('安居通用户协议', undefined, LOADED)).toHaveAttribute(
      'src',
      'https://example.com/agreement',
    );
  });
});
