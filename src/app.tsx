import type { ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { ToastOverlay } from '@/common/widgets/custom_toast';
import { useThemeAndScale } from '@/theme/theme';

/** The root view: locale, theme, scaling and the one toast overlay above every page. */
export function MyApp(props: { children: ReactNode }) {
  useThemeAndScale();
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-root">{props.children}</div>
      <ToastOverlay />
    </ConfigProvider>
  );
}
