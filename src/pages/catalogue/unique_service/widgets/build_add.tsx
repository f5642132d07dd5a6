/*
 * Asks for a service name in a centred popup laid over the page. Saving checks the name here
 * first, hands it to the caller's onCreate and closes only if that answers true, so after a
 * refusal the dialog stays open and the name can be changed.
 */
import { useEffect, useState } from 'react';
import { CenterPopup } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { Nav } from '@/core/navigator';
import { useRoute } from '@/core/navigator_host';
import { Tools } from '@/utils/tools';
import { CustomInput } from '@/widgets/custom_input';
import { CustomToast } from '@/core/toast';
import { TextController } from '@/widgets/text_controller';
import { SERVICE_NAME_MAX, validServiceName } from '../controller';

function BuildAdd(props: { onCreate: (name: string) => Promise<boolean>; close: () => void }) {
  // `leaving` drives the popup's visible flag, so it hides when its route is on the way out;
  // closing goes through the route, not through state kept here.
  const { leaving } = useRoute();
  // The initializer function makes one controller for the dialog's life; the effect below disposes
  // it on unmount.
  const [name] = useState(() => new TextController());
  useEffect(() => () => name.dispose(), [name]);
  const save = async () => {
    Tools.unfocus();
    if (!validServiceName(name.text)) return CustomToast.text('输入内容不合法');
    // The text goes on as typed; the page's onCreate trims it.
    if (await props.onCreate(name.text)) props.close();
  };
  return (
    <CenterPopup
      visible={!leaving}
      getContainer={null}
      onMaskClick={() => props.close()}
      bodyClassName="unique-service-add"
    >
      <div data-testid="service-add">
        <div className="unique-service-add-head">
          <CloseOutline
            className="unique-service-add-close"
            role="button"
            aria-label="关闭"
            onClick={() => props.close()}
          />
        </div>
        <CustomInput
          controller={name}
          hint="请输入服务内容"
          maxLength={SERVICE_NAME_MAX}
          textAlign="center"
          fontSize={17}
          testId="service-name"
        />
        <button type="button" className="unique-service-add-save" onClick={() => void save()}>
          保存
        </button>
      </div>
    </CenterPopup>
  );
}

/** The add dialog over the page; it starts empty each time. */
export function showAddService(onCreate: (name: string) => Promise<boolean>): void {
  void Nav.openOverlay<void>((close) => <BuildAdd onCreate={onCreate} close={() => close()} />);
}
