import type { BlackRecordModel } from '@/models/black_record_model';
import { CustomBottomSheet } from '@/widgets/custom_bottom_sheet';
import type { TextController } from '@/widgets/custom_input';
import { BuildRemark } from './build_remark';

/** The sheets the blacklist search controller opens; tests replace them. */
export const BlackSheets = {
  /** The appeal of one record; it closes once `onAppeal` answers that the appeal was taken. */
  appeal(
    reason: TextController,
    record: BlackRecordModel,
    onAppeal: (record: BlackRecordModel) => Promise<boolean>,
  ): Promise<unknown> {
    return CustomBottomSheet.show((close) => (
      <BuildRemark reason={reason} record={record} onAppeal={onAppeal} close={() => close()} />
    ));
  },
};
