import { useState } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import type { BlackRecordModel } from '@/models/black_record_model';
import { CustomInput, type TextController } from '@/widgets/custom_input';

/** The appeal sheet of one record; it closes only when the appeal was taken, or by its close icon. */
export function BuildRemark(props: {
  reason: TextController;
  record: BlackRecordModel;
  onAppeal: (record: BlackRecordModel) => Promise<boolean>;
  close: () => void;
}) {
  const [sending, setSending] = useState(false);
  const send = async () => {
    if (sending) return;
    setSending(true);
    const taken = await props.onAppeal(props.record);
    setSending(false);
    if (taken) props.close();
  };
  return (
    <div className="black-remark" data-testid="appeal-sheet">
      <div className="black-remark-header">
        <CloseOutline aria-label="关闭" role="button" onClick={props.close} />
        <span>申诉原因</span>
      </div>
      <div className="black-card-divider" />
      <div className="black-card-heading">您申诉该记录的原因?</div>
      <CustomInput
        controller={props.reason}
        hint="填写申诉原因"
        maxLength={255}
        minLines={3}
        maxLines={8}
        keyboardType="multiline"
        keyboardAction="done"
        testId="appeal-reason"
      />
      <div className="black-card-divider" />
      <button type="button" className="black-submit" onClick={() => void send()}>
        确定
      </button>
    </div>
  );
}
