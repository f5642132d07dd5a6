/*
 * Draws one store from its profile and hands both button taps to the callbacks it was given, so it
 * holds no state and sends no request itself. The score text comes from the controller's module.
 */
import type { StoreProfileModel } from '@/models/store_profile_model';
import { ossResize } from '@/utils/oss_resize';
import { CustomImage } from '@/widgets/custom_image';
import { scoreText } from '../controller';

/** One enrolled store: avatar, name, score and address, with the call and the choice. */
export function BuildCard(props: { store: StoreProfileModel; onCall: () => void; onChoose: () => void }) {
  const s = props.store;
  // A null name, city or address is drawn as empty text while the address label stays, and a null
  // score reads "3.0分".
  return (
    <div className="merchant-card" data-testid="merchant-card">
      <CustomImage src={ossResize(s.avatar)} width={60} height={60} radius={99} />
      <div className="merchant-card-main">
        <div className="merchant-card-name ellipsis">{s.name ?? ''}</div>
        <div className="merchant-card-score">{scoreText(s.score)}</div>
        <div className="merchant-card-address">
          店铺地址: {s.city ?? ''}
          {s.address ?? ''}
        </div>
      </div>
      <div className="merchant-card-buttons">
        <button type="button" className="merchant-call" onClick={props.onCall}>
          电话沟通
        </button>
        <button type="button" className="merchant-choose" onClick={props.onChoose}>
          选择商家
        </button>
      </div>
    </div>
  );
}
