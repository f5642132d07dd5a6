/*
 * Asks for a remark in a bottom sheet and resolves with the draft, or with undefined when the
 * cross closes it. The draft lives in the sheet's own state, so typing changes nothing on the page
 * until the confirm button hands it over.
 */
import { useState } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import { CustomBottomSheet, type SheetClose } from '@/widgets/custom_bottom_sheet';

/**
 * Also the limit of the controller's cut, which counts code points; maxLength counts UTF-16 units,
 * so an emoji made of a surrogate pair uses two.
 */
export const REMARK_MAX = 50;

/** The remark sheet; answers its draft with "确定", nothing when closed. */
export const RemarkSheet = {
  ask: (remark: string): Promise<string | undefined> =>
    CustomBottomSheet.show<string>((close) => <BuildRemark initial={remark} close={close} />),
};

function BuildRemark(props: { initial: string; close: SheetClose<string> }) {
  const { close } = props;
  const [draft, setDraft] = useState(props.initial);
  return (
    <div className="worker-remark-sheet">
      <div className="worker-remark-head">
        <CloseOutline aria-label="关闭" onClick={() => close()} />
        <span>备注</span>
        <span />
      </div>
      <textarea
        className="worker-remark-input"
        data-testid="remark-input"
        placeholder="输入备注"
        rows={3}
        maxLength={REMARK_MAX}
        enterKeyHint="done"
        value={draft}
        onChange={(e) => setDraft(e.target.value)}
      />
      <button type="button" className="worker-accent-button" onClick={() => close(draft)}>
        确定
      </button>
    </div>
  );
}
