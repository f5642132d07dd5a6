import { useState } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import type { SheetClose } from '@/widgets/custom_bottom_sheet';
import { REMARK_MAX, type WorkerDetailController } from '../controller';

/** The remark sheet; its draft reaches the page only with "确定". */
export function BuildRemark(props: { c: WorkerDetailController; close: SheetClose<void> }) {
  const { c, close } = props;
  const [draft, setDraft] = useState(c.remarkText);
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
      <button
        type="button"
        className="worker-accent-button"
        onClick={() => {
          c.setRemarkText(draft);
          void c.updateRemark();
          close();
        }}
      >
        确定
      </button>
    </div>
  );
}
