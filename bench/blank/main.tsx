// A blank antd-mobile shell built the same way as the app: the baseline of the start-up benchmark.
import { createRoot } from 'react-dom/client';
import { ConfigProvider, TabBar, unstableSetRender } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';

unstableSetRender((node, container) => {
  const root = createRoot(container);
  root.render(node);
  return async () => root.unmount();
});

createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    <div data-route="/" style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, textAlign: 'center', paddingTop: 20 }}>安居商</div>
      <TabBar>
        {['a', 'b', 'c', 'd', 'e'].map((k) => (
          <TabBar.Item key={k} title={k} />
        ))}
      </TabBar>
    </div>
  </ConfigProvider>,
);
