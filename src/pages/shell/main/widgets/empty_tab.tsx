/** A tab whose page comes with its own work later: an empty page until then. */
export function EmptyTab() {
  return <div className="main-empty-tab" />;
}

export default EmptyTab;
