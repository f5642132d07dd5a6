/*
 * Draws the editor of one combo out of its controller. Text fields are bound to the controller's
 * own text objects, while images, place, validity and the sale switch report taps through its
 * methods. The view keeps no state, so a change shows only after the controller has taken it and
 * the page renders again. Saving passes no arguments: onSubmit works from what the controller
 * already holds.
 */
import { Switch } from 'antd-mobile';
import { DeleteOutline } from 'antd-mobile-icons';
import { definePage, type PageProps } from '@/core/controller';
import type { ComboModel } from '@/models/combo_model';
import { RouteAppBar } from '@/routes/route_app_bar';
import { MoneyInputFormatter } from '@/utils/input_formatters/money_input_formatter';
import { CustomInput } from '@/widgets/custom_input';
import { CustomPopup } from '@/widgets/custom_popup';
import { ImageGrid } from '@/widgets/image_grid';
import { BuildCell, BuildPickField, unfocusOutsideFields } from '@/pages/catalogue/shared/build_cell';
import { ComboDetailController } from './controller';
import { BuildOptions } from './widgets/build_options';
import '@/pages/catalogue/shared/catalogue_form.css';
import './widgets/combo_detail.css';

/**
 * Built once for the module, so the price input gets the same array on each render instead of a
 * new one.
 */
const money = [MoneyInputFormatter];

/** "/comboDetail": the combo's images, fields, place, validity and sale state; saved with "保存". */
export const ComboDetailPage = definePage(
  ComboDetailController,
  (props: { model: ComboModel }) => new ComboDetailController(props.model),
  ComboDetailView,
);

/**
 * Fields such as status, id and comboType are read from the combo on each render; nothing is
 * copied into local state that could fall behind the controller.
 */
function ComboDetailView({ c }: PageProps<ComboDetailController, { model: ComboModel }>) {
  const combo = c.combo;
  // A combo without a status shows as on sale, the same as status 0; with status 1, for example,
  // the switch is off. This decides only what the switch shows and writes nothing back to the
  // combo.
  const onSale = combo.status === null || combo.status === 0;

  // A combo without an id gets no delete menu: the app bar then receives undefined as its right
  // side.
  const remove =
    combo.id === null ? undefined : (
      <CustomPopup
        anchor={
          <span className="combo-delete" role="button" aria-label="删除">
            <DeleteOutline />
          </span>
        }
        content={(close) => (
          <button
            type="button"
            className="combo-delete-action"
            onClick={() => {
              // The popup goes first, so it does not stay open over the page while askRemove runs.
              close();
              c.askRemove();
            }}
          >
            删除套餐
          </button>
        )}
      />
    );

  // Clicks inside the page bubble up to this root, which is how one handler can take the focus off
  // a field wherever the tap lands. Handlers marked void start asynchronous work and drop its
  // promise, so a failure has to be dealt with inside the controller's method. Each image grid
  // gets two lists, urls and picked, and a removed item is handed on unchanged for the controller
  // to find.
  return (
    <div className="route-page" data-testid="combo-detail" onClick={unfocusOutsideFields}>
      <RouteAppBar title="套餐详情" right={remove} />
      <div className="catalogue-page-body">
        <div className="combo-title">套餐图片</div>
        <ImageGrid
          testId="banner-grid"
          urls={c.bannerImage}
          picked={c.pickedBanner}
          onAdd={() => void c.onBannerPicker()}
          onRemove={(x) => c.onRemoveBanner(x)}
        />
        <div className="combo-gap" />
        <BuildCell label="套餐名称" required>
          <CustomInput
            controller={c.name}
            hint="请输入套餐名称"
            maxLength={50}
            minLines={1}
            maxLines={2}
            testId="name"
          />
        </BuildCell>
        <BuildCell label="套餐价格" required>
          <CustomInput
            controller={c.price}
            hint="请输入套餐价格"
            maxLength={8}
            maxLines={2}
            keyboardType="decimal"
            formatters={money}
            testId="price"
          />
        </BuildCell>
        <BuildCell label="套餐介绍" required>
          <CustomInput
            controller={c.content}
            hint="请输入套餐介绍"
            maxLength={255}
            minLines={1}
            maxLines={8}
            testId="content"
          />
        </BuildCell>
        <BuildCell label="套餐位置" required>
          <BuildPickField
            text={c.place.text}
            hint="请选择套餐位置"
            onTap={() => void c.onLocation()}
            testId="place"
          />
        </BuildCell>
        <div className="combo-title">套餐时效</div>
        <BuildOptions value={combo.comboType} onChange={(v) => c.onComboType(v)} />
        <div className="combo-gap" />
        <div className="combo-title">详情图片</div>
        <ImageGrid
          testId="detail-grid"
          urls={c.detailImage}
          picked={c.pickedDetail}
          onAdd={() => void c.onDetailPicker()}
          onRemove={(x) => c.onRemoveDetail(x)}
        />
        <div className="combo-sale">
          <span>是否上架</span>
          <Switch checked={onSale} onChange={(v) => c.onStatus(v)} aria-label="是否上架" />
        </div>
        <button type="button" className="combo-save" onClick={() => void c.onSubmit()}>
          保存
        </button>
        <div className="combo-bottom" />
      </div>
    </div>
  );
}
