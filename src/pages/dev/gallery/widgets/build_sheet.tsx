/** The appeal sheet's question. */
export function BuildSheetText() {
  return <div className="dev-gallery-sheet-text">您申诉该记录的原因?</div>;
}

/** A label of the sheet's button row. */
export function BuildSheetLabel(props: { text: string; color: string }) {
  return <span style={{ color: props.color }}>{props.text}</span>;
}
