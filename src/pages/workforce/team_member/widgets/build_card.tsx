/*
 * Draws a store with its avatar and name, and leaves the choice to the parent, which passes in
 * chosen and hears of taps through onSelect.
 */
import { Radio } from 'antd-mobile';
import type { StoreProfileModel } from '@/models/store_profile_model';
import { ossResize } from '@/utils/oss_resize';
import { CustomImage } from '@/widgets/custom_image';

/** One receiving store as a radio row; a tap anywhere on it chooses it. */
export function BuildCard(props: {
  store: StoreProfileModel;
  chosen: boolean;
  /**
   * Called on each tap with the row's store, also when that store is already chosen.
   */
  onSelect: (s: StoreProfileModel) => void;
}) {
  const { store } = props;
  return (
    <div
      className="team-member-row"
      role="radio"
      aria-checked={props.chosen}
      data-testid="receiver-row"
      onClick={() => props.onSelect(store)}
    >
      <Radio checked={props.chosen} className="team-member-radio" />
      <CustomImage src={ossResize(store.avatar ?? '')} width={40} height={40} radius={4} />
      <span className="team-member-name"> {store.name ?? ''}</span>
    </div>
  );
}
