/*
 * Lays out the component gallery: a result line at the top, sections of entries, and popups in the
 * app bar and footer. A tap on a dialog or sheet entry calls one controller method, which opens
 * the part and stores its answer in c.result; the redraw then shows it in the result line. The
 * payment rows work the same way through c.channel. The list entries leave the page by route name
 * instead, so those routes must be in the table that the dev hook fills.
 */
import { MoreOutline, QuestionCircleOutline } from 'antd-mobile-icons';
import { definePage, type PageProps } from '@/core/controller';
import { Nav } from '@/core/navigator';
import { RouteAppBar } from '@/routes/route_app_bar';
import { CustomCheckBox } from '@/widgets/custom_check_box';
import { CustomEmpty } from '@/widgets/custom_empty';
import { CustomGender } from '@/widgets/custom_gender';
import { CustomPopup } from '@/widgets/custom_popup';
import { DevGalleryController } from './controller';
import { BuildRow, BuildSection, closingButton } from './widgets/build_section';
import '../shared/dev_gallery.css';

/**
 * Label and value of each payment row; the value is also the React key, the test id suffix and
 * what c.choose receives. `as const` keeps the pairs as tuples: without it the value would be
 * string | number and c.choose(value) would not compile.
 */
const CHANNELS = [
  ['支付宝支付', 0],
  ['微信支付', 1],
] as const;

/** Development only: one entry per shared dialog, sheet, picker and form part. */
export const DevGalleryPage = definePage(
  DevGalleryController,
  () => new DevGalleryController(),
  DevGalleryView,
);

/**
 * definePage above uses this before its declaration, which works because function declarations are
 * hoisted; a const arrow here would throw when the module loads.
 */
function DevGalleryView({ c }: PageProps<DevGalleryController>) {
  // A payment row is marked as checked when its value equals c.channel: 0 marks 支付宝支付, and a tap
  // on 微信支付 sets 1 and moves the mark. closingButton(text) returns a function of `close`, so the
  // popup supplies the closing itself. An empty result is shown as a dash.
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
        {c.result || '—'}
      </div>
      <div className="dev-gallery-body">
        <BuildSection title="对话框">
          <BuildRow label="提示框" onTap={() => c.alert()} />
          <BuildRow label="提示框(无标题)" onTap={() => c.alertWithoutTitle()} />
          <BuildRow label="操作表" onTap={() => void c.actionSheet()} />
          <BuildRow label="日期选择" onTap={() => c.datePicker()} />
          <BuildRow label="日期时间选择" onTap={() => c.dateTimePicker()} />
        </BuildSection>

        <BuildSection title="底部弹窗">
          <BuildRow label="底部弹窗" onTap={() => void c.bottomSheet()} />
          <BuildRow label="底部弹窗(仅内容)" onTap={() => void c.contentSheet()} />
          <BuildRow label="时间选择" onTap={() => void c.timeSheet()} />
          <BuildRow label="月份选择" onTap={() => void c.monthSheet()} />
        </BuildSection>

        <BuildSection title="表单">
          {CHANNELS.map(([label, value]) => (
            <div
              key={value}
              className="dev-gallery-choice"
              data-testid={`choice-${value}`}
              role="radio"
              aria-checked={c.channel === value}
              onClick={() => c.choose(value)}
            >
              <span>{label}</span>
              <CustomCheckBox value={c.channel} groupValue={value} radius={99} size={20} />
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
        </BuildSection>

        <BuildSection title="列表">
          <BuildRow
            label="下拉刷新列表"
            // A development route, outside the app's route map.
            // eslint-disable-next-line no-restricted-syntax
            onTap={() => void Nav.toNamed('/devGalleryList')}
          />
          <BuildRow
            label="订单卡片列表"
            // eslint-disable-next-line no-restricted-syntax
            onTap={() => void Nav.toNamed('/devGalleryOrders')}
          />
        </BuildSection>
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
