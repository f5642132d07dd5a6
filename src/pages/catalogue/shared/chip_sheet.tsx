import { useState } from 'react';
import { CloseOutline } from 'antd-mobile-icons';

interface Chip<T> {
  item: T;
  label: string;
  active: boolean;
}

/** The frame of the choice sheets: a header with a close icon over wrapped chips, 400 high. */
function ChipSheet<T>(props: {
  title: string;
  chips: Chip<T>[];
  onTap: (item: T) => void;
  close: () => void;
}) {
  return (
    <div className="chip-sheet" data-testid="chip-sheet">
      <div className="chip-sheet-header">
        <span>{props.title}</span>
        <CloseOutline className="chip-sheet-close" aria-label="关闭" role="button" onClick={props.close} />
      </div>
      <div className="chip-sheet-chips">
        {props.chips.map((chip, i) => (
          <button
            key={i}
            type="button"
            className={chip.active ? 'chip-sheet-chip active' : 'chip-sheet-chip'}
            aria-pressed={chip.active}
            onClick={() => props.onTap(chip.item)}
          >
            {chip.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** One choice among `items`; a tap chooses and closes. The chosen chip is the one of the same id. */
export function BuildCategory<T extends { id: number | null }>(props: {
  title: string;
  items: readonly T[];
  chosen: T | null;
  label: (item: T) => string | null;
  onChoice: (item: T) => void;
  close: () => void;
}) {
  const [active, setActive] = useState(props.chosen);
  return (
    <ChipSheet
      title={props.title}
      chips={props.items.map((item) => ({
        item,
        label: props.label(item) ?? '',
        active: active !== null && (active === item || (active.id !== null && active.id === item.id)),
      }))}
      onTap={(item) => {
        setActive(item);
        props.onChoice(item);
        props.close();
      }}
      close={props.close}
    />
  );
}

/** Any number of `items`: a tap adds or removes one and reports the whole selection; it stays open. */
export function BuildService<T extends { id: number | null }>(props: {
  title: string;
  items: readonly T[];
  selected: readonly T[];
  label: (item: T) => string | null;
  onChange: (selection: T[]) => void;
  close: () => void;
}) {
  const [active, setActive] = useState<T[]>(() => [...props.selected]);
  const has = (item: T) => active.some((x) => x === item || (x.id !== null && x.id === item.id));
  return (
    <ChipSheet
      title={props.title}
      chips={props.items.map((item) => ({ item, label: props.label(item) ?? '', active: has(item) }))}
      onTap={(item) => {
        const next = has(item)
          ? active.filter((x) => !(x === item || (x.id !== null && x.id === item.id)))
          : [...active, item];
        setActive(next);
        props.onChange(next);
      }}
      close={props.close}
    />
  );
}
