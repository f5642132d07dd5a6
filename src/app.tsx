import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { ToastOverlay } from '@/widgets/custom_toast';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { useThemeAndScale } from '@/theme/theme';
import { Routes } from '@/routes/routes';
import { routePages, unknownRoute } from '@/routes/pages';

Routes.install(routePages);
Nav.unknownRoute = unknownRoute;

/** The root view: locale, theme, scaling, the navigator and the one toast overlay above every page. */
export function MyApp(props: { initialRoute: string }) {
  useThemeAndScale();
  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorHost initialRoute={props.initialRoute} />
      <ToastOverlay />
    </ConfigProvider>
  );
}
