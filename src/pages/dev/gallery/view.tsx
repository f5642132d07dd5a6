import { useState, type ReactNode } from 'react';
import dayjs from 'dayjs';
import { MoreOutline, QuestionCircleOutline } from 'antd-mobile-icons';
import { Nav } from '@/core/navigator';
import { RouteAppBar } from '@/routes/route_app_bar';
import { CustomAction } from '@/widgets/custom_action';
import { CustomBottomSheet } from '@/widgets/custom_bottom_sheet';
import { CustomCheckBox } from '@/widgets/custom_check_box';
import { CustomEmpty } from '@/widgets/custom_empty';
import { CustomGender } from '@/widgets/custom_gender';
import { CustomPopup } from '@/widgets/custom_popup';
import './dev_gallery.css';

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const fmt = (d: Date | undefined, pattern = 'YYYY-MM-DD HH:mm') => (d ? dayjs(d).format(pattern) : '无');

function Row(props: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="dev-gallery-row" onClick={props.onTap}>
      {props.label}
    </button>
  );
}

function Section(props: { title: string; children: ReactNode }) {
  return (
    <section className="dev-gallery-section">
      <h3>{props.title}</h3>
      {props.children}
    </section>
  );
}

/** Popup content with one button that closes the popup. */
const closingButton = (text: string) => (close: () => void) => (
  <button type="button" className="dev-gallery-popup-button" onClick={close}>
    {text}
  </button>
);

/** Development only: one entry per shared dialog, sheet, picker and form part. */
export function DevGalleryPage() {
  const [result, setResult] = useState('');
  const [channel, setChannel] = useState(0);

  const today15 = () => {
    const d = new Date();
    d.setHours(15, 0, 0, 0);
    return d;
  };

  return (
    <div className="dev-gallery">
      <RouteAppBar
        title="组件示例"
        right={
          <CustomPopup
            anchor={<MoreOutline fontSize={22} data-testid="more-anchor" />}
            content={closingButton('解散团队')}
          />
        }
      />
      <div className="dev-gallery-result" data-testid="gallery-result">
        {result || '—'}
      </div>
      <div className="dev-gallery-body">
        <Section title="对话框">
          <Row
            label="提示框"
            onTap={() =>
              CustomAction.cupAlert(
                '确定要解散团队吗',
                (close) => {
                  close();
                  setResult('alert:解散团队');
                },
                { title: '提示', confirmText: '解散团队' },
              )
            }
          />
          <Row
            label="提示框(无标题)"
            onTap={() =>
              CustomAction.cupAlert('确认下架该商品?', (close) => {
                close();
                setResult('alert:确认');
              })
            }
          />
          <Row
            label="操作表"
            onTap={async () => {
              const picked = await CustomAction.cupPopup<string>([
                { text: '复制号码', onPressed: (close) => close('复制号码') },
                { text: '拨打电话', onPressed: (close) => close('拨打电话') },
              ]);
              setResult(`sheet:${picked ?? '无'}`);
            }}
          />
          <Row
            label="日期选择"
            onTap={() => {
              const now = Date.now();
              void CustomAction.cupDatePicker(
                new Date(now - 10 * DAY),
                new Date(now + 365 * DAY),
                new Date(now),
                (d) => setResult(`date:${fmt(d, 'YYYY-MM-DD')}`),
              );
            }}
          />
          <Row
            label="日期时间选择"
            onTap={() => {
              const now = Date.now();
              void CustomAction.cupDatePicker(
                new Date(now + 3 * HOUR + 10 * 60_000),
                new Date(now + 20 * DAY),
                new Date(now + 3 * HOUR),
                (d) => setResult(`datetime:${fmt(d)}`),
                { mode: 'dateAndTime' },
              );
            }}
          />
        </Section>

        <Section title="底部弹窗">
          <Row
            label="底部弹窗"
            onTap={async () => {
              const r = await CustomBottomSheet.show<string>(
                () => <div className="dev-gallery-sheet-text">您申诉该记录的原因?</div>,
                {
                  title: '申诉原因',
                  cancel: <span style={{ color: '#ec5e2a' }}>取消</span>,
                  confirm: <span style={{ color: '#fff' }}>提交</span>,
                  isDismissible: true,
                  onCancel: (close) => close('取消'),
                  onConfirm: (close) => close('提交'),
                },
              );
              setResult(`bottom:${r ?? '无'}`);
            }}
          />
          <Row
            label="底部弹窗(仅内容)"
            onTap={async () => {
              const r = await CustomBottomSheet.show(() => <CustomEmpty top={20} sliver={false} />, {
                isDismissible: true,
              });
              setResult(`bottom:${r ?? '无'}`);
            }}
          />
          <Row
            label="时间选择"
            onTap={async () => {
              const d = await CustomBottomSheet.showDateTime(today15(), '开始时间', { value: today15() });
              setResult(`time:${fmt(d)}`);
            }}
          />
          <Row
            label="月份选择"
            onTap={async () => {
              const now = new Date();
              const d = await CustomBottomSheet.showDateTime(
                new Date(now.getTime() - 730 * DAY),
                '账单日期',
                {
                  type: 11,
                  value: new Date(now.getFullYear(), now.getMonth(), 1),
                  maxValue: now,
                },
              );
              setResult(`month:${fmt(d, 'YYYY-MM')}`);
            }}
          />
        </Section>

        <Section title="表单">
          {[
            ['支付宝支付', 0],
            ['微信支付', 1],
          ].map(([label, value]) => (
            <div
              key={value}
              className="dev-gallery-choice"
              data-testid={`choice-${value}`}
              onClick={() => setChannel(value as number)}
            >
              <span>{label}</span>
              <CustomCheckBox value={channel} groupValue={value as number} radius={99} size={20} />
            </div>
          ))}
          <div className="dev-gallery-inline">
            <CustomCheckBox value={1} groupValue={1} />
            <CustomCheckBox value={0} groupValue={1} />
            <CustomGender gender={0} />
            <CustomGender gender={1} />
            <CustomGender />
          </div>
          <CustomEmpty top={10} sliver imageSize={60} />
        </Section>

        <Section title="列表">
          <Row
            label="下拉刷新列表"
            // A development route, outside the app's route map.
            // eslint-disable-next-line no-restricted-syntax
            onTap={() => void Nav.toNamed('/devGalleryList')}
          />
        </Section>
      </div>
      <div className="dev-gallery-footer">
        <CustomPopup
          anchor={<QuestionCircleOutline fontSize={22} data-testid="left-anchor" />}
          content="该商家为源头接单商家"
        />
        <CustomPopup
          anchor={<MoreOutline fontSize={22} data-testid="bottom-anchor" />}
          content={closingButton('拉黑')}
        />
      </div>
    </div>
  );
}
