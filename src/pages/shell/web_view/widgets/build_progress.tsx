/** The thin bar across the top of the web view while a page loads; nothing once it is loaded. */
export function BuildProgress(props: { value: number }) {
  if (props.value >= 1) return null;
  return (
    <div
      className="web-view-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(props.value * 100)}
    >
      <div className="web-view-progress-value" style={{ width: `${props.value * 100}%` }} />
    </div>
  );
}
