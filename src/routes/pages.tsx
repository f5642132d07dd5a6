import { useState, type ComponentType } from 'react';
import { lazyPage } from '@/core/lazy_page';
import { loadDecimal } from '@/models/decimal_lib';
import type { RouteDef, RouteParams } from '@/core/navigator';
import type { RouteName } from './open';
import type { RouteArgsOf, RouteWithArgs } from './params';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

// Every page is its own chunk, and so are the parameter readers: the start route loads only what it shows.
const UnknownRoute = lazyPage(() => import('./unknown_route_page'));

/** A page's chunk with decimal.js, which its records and parameters are read with. */
const withDecimals =
  <M,>(load: () => Promise<M>) =>
  (): Promise<M> =>
    Promise.all([load(), loadDecimal()]).then(([m]) => m);

/** The routes whose builders read parameters. */
export const routesWithArgs = new Set<string>();

/** A route without parameters. */
function page(load: Loader<object>, extra?: Partial<RouteDef>): RouteDef {
  return plainPage(withDecimals(load), extra);
}

/** A first page: it reads no decimal while it draws, so it does not wait for decimal.js. */
function plainPage(load: Loader<object>, extra?: Partial<RouteDef>): RouteDef {
  const Page = lazyPage(load);
  return { builder: () => <Page />, preload: Page.preload, ...extra };
}

/** A route whose builder reads its parameters into the typed values its page is built with. */
function withArgs<K extends RouteWithArgs>(name: K, load: Loader<RouteArgsOf<K>>): RouteDef {
  routesWithArgs.add(name);
  const Page = lazyPage(async () => {
    const [{ RouteArgs: table }, loaded] = await Promise.all([
      import('./params'),
      withDecimals(load)().then((m) => m.default),
    ]);
    const read = table[name] as (q: RouteParams) => object;
    const Built = loaded as ComponentType<object>;
    function RoutePage(props: { params: RouteParams }) {
      // Read once, when the page is first built ("tradeNo" takes the time it opened).
      const [args] = useState(() => read(props.params));
      return <Built {...args} />;
    }
    return { default: RoutePage };
  });
  return { builder: (params) => <Page params={params} />, preload: Page.preload };
}

/** The route table: all 53 named pages, each with how its builder reads the route's parameters. */
export const routePages: Record<string, RouteDef> = {
  ...({
    '/main': plainPage(() => import('@/pages/shell/main'), { transitionMs: 0 }),
    '/login': plainPage(() => import('@/pages/shell/login')),
    '/verifiedIndex': page(() => import('@/pages/store/verified_index')),
    '/verifiedStore': page(() => import('@/pages/store/verified_store')),
    '/inputTips': page(() => import('@/pages/store/input_tips')),
    '/profile': page(() => import('@/pages/store/profile')),
    '/webView': withArgs('/webView', () => import('@/pages/shell/web_view')),
    '/verifiedDetail': withArgs('/verifiedDetail', () => import('@/pages/store/verified_detail')),
    '/subscribeMembership': page(() => import('@/pages/wallet/subscribe_membership')),
    '/payment': withArgs('/payment', () => import('@/pages/wallet/payment')),
    '/chat': withArgs('/chat', () => import('@/pages/messages/chat')),
    '/redPacket': withArgs('/redPacket', () => import('@/pages/wallet/red_packet')),
    '/jobPosting': page(() => import('@/pages/workforce/job_posting')),
    '/merchants': withArgs('/merchants', () => import('@/pages/orders/merchants')),
    '/cashOut': withArgs('/cashOut', () => import('@/pages/wallet/cash_out')),
    '/recharge': page(() => import('@/pages/wallet/recharge')),
    '/workerManager': withArgs('/workerManager', () => import('@/pages/workforce/worker_manager')),
    '/workerAdd': page(() => import('@/pages/workforce/worker_add')),
    '/workerDetail': withArgs('/workerDetail', () => import('@/pages/workforce/worker_detail')),
    '/workerCategory': withArgs('/workerCategory', () => import('@/pages/workforce/worker_category')),
    '/workerRequest': page(() => import('@/pages/workforce/worker_request')),
    '/workerRequestDetail': withArgs(
      '/workerRequestDetail',
      () => import('@/pages/workforce/worker_request_detail'),
    ),
    '/productManager': page(() => import('@/pages/catalogue/product_manager')),
    '/productPublish': withArgs('/productPublish', () => import('@/pages/catalogue/product_publish')),
    '/productSku': withArgs('/productSku', () => import('@/pages/catalogue/product_sku')),
    '/productCoupon': withArgs('/productCoupon', () => import('@/pages/catalogue/product_coupon')),
    '/black': page(() => import('@/pages/workforce/black')),
    '/blackSearch': page(() => import('@/pages/workforce/black_search')),
    '/blackAdd': page(() => import('@/pages/workforce/black_add')),
    '/uniqueService': page(() => import('@/pages/catalogue/unique_service')),
    '/orderDetail': withArgs('/orderDetail', () => import('@/pages/orders/order_detail')),
    '/dispatch': withArgs('/dispatch', () => import('@/pages/orders/dispatch')),
    '/review': withArgs('/review', () => import('@/pages/orders/review')),
    '/editor': withArgs('/editor', () => import('@/pages/store/editor')),
    '/settting': page(() => import('@/pages/store/settings')),
    '/storeReview': page(() => import('@/pages/store/store_review')),
    '/feedback': page(() => import('@/pages/store/feedback')),
    '/security': page(() => import('@/pages/store/security')),
    '/createPaymentPin': page(() => import('@/pages/wallet/payment_pin/create')),
    '/updatePaymentPin': page(() => import('@/pages/wallet/payment_pin/update')),
    '/forgetPaymentPin': page(() => import('@/pages/wallet/payment_pin/forget')),
    '/team': page(() => import('@/pages/workforce/team')),
    '/teamAdd': page(() => import('@/pages/workforce/team_add')),
    '/teamManager': withArgs('/teamManager', () => import('@/pages/workforce/team_manager')),
    '/teamDetail': withArgs('/teamDetail', () => import('@/pages/workforce/team_detail')),
    '/teamNotification': page(() => import('@/pages/workforce/team_notification')),
    '/teamSubUser': withArgs('/teamSubUser', () => import('@/pages/workforce/team_sub_user')),
    '/teamMember': withArgs('/teamMember', () => import('@/pages/workforce/team_member')),
    '/qrScan': page(() => import('@/pages/shell/qr_scan')),
    '/comboIndex': page(() => import('@/pages/catalogue/combo_index')),
    '/comboDetail': withArgs('/comboDetail', () => import('@/pages/catalogue/combo_detail')),
    '/comboOrderIndex': page(() => import('@/pages/orders/combo_order_index')),
    '/comboOrderDetail': withArgs('/comboOrderDetail', () => import('@/pages/orders/combo_order_detail')),
  } satisfies Record<RouteName, RouteDef>),
};

/** The page of a route name the table does not know. */
export function unknownRoute(name: string) {
  return <UnknownRoute name={name} />;
}

// The widget gallery and its test hook: development builds and the browser tests' gallery build only.
if (import.meta.env.DEV || import.meta.env.VITE_DEV_GALLERY === '1')
  void import('@/pages/dev/shared/dev_hook').then((m) => m.installDevGallery(routePages));
