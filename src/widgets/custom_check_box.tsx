import './custom_form.css';

const ACCENT = '#ec5e2a';
const GREY = '#e9e9e9';

export interface CustomCheckBoxProps {
  /** The group's current choice. */
  value: number;
  /** The value of this option. */
  groupValue: number;
  /** Size of the mark (and the box), design units; 17 when absent. */
  size?: number;
  /** Corner radius, design units; 5 when absent (99 makes it round). */
  radius?: number;
  onTap?: () => void;
  /** The option's name for a screen reader, where its text sits outside the mark. */
  label?: string;
}

/** The choice mark of one option in a group; the owner keeps the choice and redraws. */
export function CustomCheckBox(props: CustomCheckBoxProps) {
  const { value, groupValue, size = 17, radius = 5, onTap } = props;
  const selected = value === groupValue;
  const box = `calc(var(--u) * ${size})`;
  return (
    <span
      role="checkbox"
      aria-checked={selected}
      aria-label={props.label}
      className={`custom-check-box ${selected ? 'selected' : ''}`}
      data-selected={selected}
      // Unnamed, the box is only the mark of its row, and the row tells the choice (a radio, a pressed button).
      aria-hidden={props.label ? undefined : true}
      style={{
        width: box,
        height: box,
        borderRadius: `calc(var(--u) * ${radius})`,
        background: selected ? ACCENT : GREY,
      }}
      onClick={onTap ? () => onTap() : undefined}
    >
      {/* The white mark shows in both states. */}
      <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden>
        <path
          d="M5 12.5l4.6 4.6L19.5 7.2"
          fill="none"
          stroke="#fff"
          strokeWidth="2.4"
          strokeLinecap="square"
        />
      </svg>
    </span>
  );
}
