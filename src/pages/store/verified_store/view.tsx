/*
 * Draws the verification form: four input cells, three photo slots and the submit button. Typing
 * goes straight into the controller's TextControllers, while choosing a place or a photo calls a
 * controller method that stores the result and updates the page. The view validates nothing itself
 * beyond length limits; refusals come from the controller on submit.
 */
import { definePage, type PageProps } from '@/core/controller';
import { RouteAppBar } from '@/routes/route_app_bar';
import { CustomInput, type KeyboardType, type TextController } from '@/widgets/custom_input';
import { unfocusOutsideFields } from '@/pages/catalogue/shared/build_cell';
import { SLOTS, VerifiedStoreController } from './controller';
import { BuildCell, BuildImage } from '../shared/verified_widgets';
import '../shared/verified.css';

/**
 * An explicit keyboardType wins; otherwise a field with maxLines gets 'multiline' and the rest get
 * 'text'. So the phone field has 'number', the three-line place field 'multiline' and the name
 * field 'text'.
 */
function Field(props: {
  controller: TextController;
  hint: string;
  maxLength: number;
  keyboardType?: KeyboardType;
  maxLines?: number;
  readOnly?: boolean;
  onTap?: () => void;
  testId: string;
}) {
  return (
    <div className="verified-cell-value">
      <CustomInput
        controller={props.controller}
        hint={props.hint}
        maxLength={props.maxLength}
        keyboardType={props.keyboardType ?? (props.maxLines ? 'multiline' : 'text')}
        minLines={1}
        maxLines={props.maxLines ?? 1}
        readOnly={props.readOnly}
        onTap={props.onTap}
        textAlign="right"
        testId={props.testId}
      />
    </div>
  );
}

/**
 * The page takes no route arguments, so the factory starts with an empty form.
 */
export const VerifiedStorePage = definePage(
  VerifiedStoreController,
  () => new VerifiedStoreController(),
  VerifiedStoreView,
);

/**
 * The place field is read-only and its tap opens the place picker, so its text changes only
 * through the controller. The phone field stops at 11 characters, and a shorter number is refused
 * on submit. Photo slots go by index: slot i shows c.slots[i] under the caption of SLOTS[i], and
 * its tap replaces that same entry.
 */
function VerifiedStoreView({ c }: PageProps<VerifiedStoreController>) {
  return (
    <div className="route-page verified-page" data-testid="verified-store" onClick={unfocusOutsideFields}>
      <RouteAppBar title="认证店铺" />
      <div className="verified-body">
        <BuildCell title="联系电话">
          <Field
            controller={c.phone}
            hint="请输入联系电话"
            maxLength={11}
            keyboardType="number"
            testId="vs-phone"
          />
        </BuildCell>
        <BuildCell title="店铺名称">
          <Field controller={c.name} hint="请输入店铺名称" maxLength={20} testId="vs-name" />
        </BuildCell>
        <BuildCell title="店铺地址">
          <Field
            controller={c.place}
            hint="请选择店铺地址"
            maxLength={70}
            maxLines={3}
            readOnly
            onTap={() => void c.jumpToInputTips()}
            testId="vs-place"
          />
        </BuildCell>
        <BuildCell title="详细地址">
          <Field controller={c.detail} hint="店铺详细地址" maxLength={70} testId="vs-detail" />
        </BuildCell>
        <div style={{ height: 'calc(var(--u) * 20)' }} />
        {SLOTS.map((s, i) => (
          <BuildImage
            key={s.sample}
            caption={s.caption}
            sample={s.sample}
            image={c.slots[i]}
            onTap={() => void c.onGallery(i)}
            testId={`vs-slot-${i}`}
          />
        ))}
        <button type="button" className="verified-submit" onClick={() => void c.onSubmit()}>
          提交
        </button>
      </div>
    </div>
  );
}
