/*
 * Draws one pill per COMBO_TYPES entry and reports the tapped value, keeping no selection itself:
 * the highlight moves once the caller passes the new value back.
 */
import { COMBO_TYPES } from '../controller';

/** The validity pills; the selected one in the accent colour. */
export function BuildOptions(props: { value: number | null; onChange: (value: number) => void }) {
  // A null value matches no pill, so none is active.
  return (
    <div className="combo-options" role="radiogroup" data-testid="combo-types">
      {COMBO_TYPES.map((o) => (
        <button
          key={o.value}
          type="button"
          role="radio"
          aria-checked={props.value === o.value}
          className={`combo-option${props.value === o.value ? ' active' : ''}`}
          onClick={() => props.onChange(o.value)}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}
