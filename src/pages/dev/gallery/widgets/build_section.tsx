import type { ReactNode } from 'react';

/** One entry of the gallery: a full-width row that opens its part. */
export function BuildRow(props: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="dev-gallery-row" onClick={props.onTap}>
      {props.label}
    </button>
  );
}

/** A titled group of entries. */
export function BuildSection(props: { title: string; children: ReactNode }) {
  return (
    <section className="dev-gallery-section">
      <h3>{props.title}</h3>
      {props.children}
    </section>
  );
}

/** Popup content with one button that closes the popup. */
export const closingButton = (text: string) => (close: () => void) => (
  <button type="button" className="dev-gallery-popup-button" onClick={close}>
    {text}
  </button>
);
