/*
 * Lays out the entry form for one person: four text rows, the evidence grid and the submit button.
 * Text lives in the controller's fields, which the rows edit directly, while picking, removing and
 * submitting are passed to the controller's methods. A tap outside a field drops the keyboard.
 */
import { definePage, type PageProps } from '@/core/controller';
import { RouteAppBar } from '@/routes/route_app_bar';
import { ImageGrid } from '@/widgets/image_grid';
import { unfocusOutsideFields } from '@/pages/catalogue/shared/build_cell';
import { IdCardFormatter } from '../shared/id_card';
import { BlackAddController } from './controller';
import { BuildCell } from './widgets/build_cell';
import '../shared/black.css';

/**
 * The factory gives the page its own controller, so a newly opened page starts with an empty form.
 */
export const BlackAddPage = definePage(BlackAddController, () => new BlackAddController(), BlackAddView);

function BlackAddView({ c }: PageProps<BlackAddController>) {
  // The grid's `urls` stays empty because images are uploaded only on submit; until then they
  // exist solely as picked assets. With `tapPicks`, a tap on a picture reopens the picker with the
  // present choice instead of previewing it.
  return (
    <div className="route-page black-form-page" data-testid="black-add" onClick={unfocusOutsideFields}>
      <RouteAppBar title="黑名单录入" />
      <div className="black-form">
        <BuildCell label="姓名" controller={c.name} hint="请输入姓名" maxLength={5} testId="black-name" />
        <BuildCell
          label="身份证号"
          controller={c.idCard}
          hint="请输入身份证号"
          maxLength={18}
          formatter={IdCardFormatter}
          testId="black-id-card"
        />
        <BuildCell
          label="身份证地址"
          controller={c.idAddress}
          hint="请输入身份证地址"
          maxLength={60}
          lines={3}
          testId="black-id-address"
        />
        <BuildCell
          label="不良记录"
          controller={c.misconduct}
          hint="请输入不良记录描述"
          maxLength={255}
          lines={10}
          testId="black-misconduct"
        />
        <div className="black-heading">上传图片</div>
        <ImageGrid
          testId="black-images"
          urls={[]}
          picked={c.images}
          spacing={5}
          tapPicks
          onAdd={() => void c.onGallery()}
          onRemove={(x) => c.onRemove(x)}
        />
        <button type="button" className="black-submit" onClick={() => void c.onSubmit()}>
          确定提交
        </button>
      </div>
    </div>
  );
}
