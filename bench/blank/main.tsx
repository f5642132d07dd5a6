// A blank antd-mobile shell built the same way as the app: the baseline of the start-up benchmark.
// The tab bar and one pop-up, as every start of the app has them. The same build is the start-up's
// content floor (bench/floor.mjs): given a screen captured from the app, it draws that in their place.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigProvider, Popup, TabBar, unstableSetRender } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';

unstableSetRender((node, container) => {
  const root = createRoot(container);
  root.render(node);
  return async () => root.unmount();
});

function Shell() {
  const [open, setOpen] = useState(false);
  return (
    <div data-route="/" style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, textAlign: 'center', paddingTop: 20 }} onClick={() => setOpen(true)}>
        安居商
      </div>
      <TabBar>
        {['a', 'b', 'c', 'd', 'e'].map((k) => (
          <TabBar.Item key={k} title={k} />
        ))}
      </TabBar>
      <Popup visible={open} onMaskClick={() => setOpen(false)}>
        <div style={{ padding: 20 }}>安居商</div>
      </Popup>
    </div>
  );
}

const floor = document.getElementById('floor') as HTMLTemplateElement | null;

createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    {floor ? (
      <div style={{ display: 'contents' }} dangerouslySetInnerHTML={{ __html: floor.innerHTML }} />
    ) : (
      <Shell />
    )}
  </ConfigProvider>,
);
