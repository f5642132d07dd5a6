import { BuildOrderButton, BuildOrderButtonRow } from '@/widgets/orders';
import type { ComboAction, ComboButton } from '../controller';

/** The button row under a combo order card; its taps never open the card's detail. */
export function BuildButtons(props: {
  buttons: readonly ComboButton[];
  onTap: (action: ComboAction) => void;
}) {
  if (props.buttons.length === 0) return null;
  return (
    <div className="combo-orders-buttons" onClick={(e) => e.stopPropagation()}>
      <BuildOrderButtonRow>
        {props.buttons.map((b) => (
          <BuildOrderButton
            key={b.action}
            label={b.label}
            look="accentFilled"
            onTap={() => props.onTap(b.action)}
          />
        ))}
      </BuildOrderButtonRow>
    </div>
  );
}
