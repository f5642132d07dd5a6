/*
 * Draws a round-stroked symbol on a coloured badge, where a single flag picks the class, data
 * attribute, spoken label, background and drawing together, so they cannot disagree.
 */
import './custom_form.css';

/** A gender badge: 0 female (pink), anything else or none male (blue). */
export function CustomGender(props: { gender?: number | null }) {
  // Strict equality matters here: a loose or falsy check could also take a missing gender for 0
  // and turn it female.
  const female = props.gender === 0;
  return (
    <span
      className={`custom-gender ${female ? 'female' : 'male'}`}
      data-gender={female ? 'female' : 'male'}
      role="img"
      aria-label={female ? '女' : '男'}
      style={{ background: female ? '#f992a7' : '#477cfa' }}
    >
      <svg viewBox="0 0 24 24" aria-hidden>
        {female ? (
          <g fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round">
            <circle cx="12" cy="8.5" r="5" />
            <path d="M12 13.5V22M8.5 18.5h7" />
          </g>
        ) : (
          <g fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round">
            <circle cx="9.5" cy="14.5" r="5" />
            <path d="M13.2 10.8L20 4M14.5 4H20V9.5" />
          </g>
        )}
      </svg>
    </span>
  );
}
