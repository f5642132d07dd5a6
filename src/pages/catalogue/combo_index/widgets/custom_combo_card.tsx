import type { ComboModel } from '@/models/combo_model';
import { RouteOpen } from '@/routes/open';
import { ossResize } from '@/utils/oss_resize';
import { Tools } from '@/utils/tools';
import { CustomAmount } from '@/widgets/custom_amount';
import { CustomImage } from '@/widgets/custom_image';

/** The cover of a combo: the first of its banner images, or null. */
export function comboCover(combo: ComboModel): string | null {
  return Tools.split(combo.banner)[0] ?? null;
}

/** One combo of a tab; a tap opens the editor unless the card is read-only. */
export function CustomComboCard(props: { combo: ComboModel; readOnly: boolean }) {
  const { combo, readOnly } = props;
  const onSale = combo.status === 0;
  const open = () => {
    if (!readOnly) void RouteOpen.open('/comboDetail', { model: combo });
  };
  return (
    <div
      className={`combo-card${readOnly ? '' : ' tappable'}`}
      data-testid="combo-card"
      data-id={combo.id ?? ''}
      onClick={open}
    >
      <CustomImage
        src={ossResize(comboCover(combo) ?? '')}
        width={80}
        height={80}
        radius={10}
        fit="cover"
        className="combo-card-cover"
      />
      <div className="combo-card-info">
        <div className="combo-card-name">{combo.name ?? ''}</div>
        <CustomAmount amount={combo.price} signSize={18} amountSize={18} />
        <span className={`combo-card-status ${onSale ? 'on' : 'off'}`} data-testid="combo-status">
          {onSale ? '上架中' : '已下架'}
        </span>
      </div>
    </div>
  );
}
