import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { Nav } from '@/core/navigator';
import { useRoute } from '@/core/navigator_host';
import { useEnterVisible } from './enter_visible';
import { CustomButton } from './custom_button';
import { BottomSheetWithPicker, DateTimeAdapter, type DateTimeType } from './custom_date_time';
import './custom_bottom_sheet.css';

/** Insets in logical px (not scaled). */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const Insets = {
  all(v: number): Insets {
    return { top: v, right: v, bottom: v, left: v };
  },
  zero: { top: 0, right: 0, bottom: 0, left: 0 } as Insets,
};

/** Closes the sheet it is given to, with the value the sheet answers. */
export type SheetClose<T> = (value?: T) => void;

/**
 * The keyboard's height, kept by one listener for every bar and sheet. Reading the viewport forces a
 * layout, so it is read on its own events and, the first time, once the frame that mounts its first
 * user is drawn: a page pushed with a bar pays no layout in its first frame.
 */
const keyboard = {
  inset: 0,
  listening: false,
  readers: new Set<() => void>(),
  measure(): void {
    const vv = window.visualViewport;
    if (!vv) return;
    const inset = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
    if (inset === keyboard.inset) return;
    keyboard.inset = inset;
    for (const r of [...keyboard.readers]) r();
  },
  subscribe(reader: () => void): () => void {
    keyboard.readers.add(reader);
    const vv = window.visualViewport;
    if (!keyboard.listening && vv) {
      keyboard.listening = true;
      vv.addEventListener('resize', keyboard.measure);
      vv.addEventListener('scroll', keyboard.measure);
      requestAnimationFrame(() => setTimeout(keyboard.measure, 0));
    }
    return () => keyboard.readers.delete(reader);
  },
  snapshot: (): number => keyboard.inset,
};

/** Height of the on-screen keyboard over the page, where the web view is not resized for it. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(keyboard.subscribe, keyboard.snapshot, keyboard.snapshot);
}

export interface CustomBottomSheetProps {
  content: ReactNode;
  title?: ReactNode;
  cancel?: ReactNode;
  confirm?: ReactNode;
  onCancel?: () => void;
  onConfirm?: () => void;
  /** Content insets; 16 on every side when absent. */
  minimum?: Insets;
}

const ACCENT = '#ec5e2a';

/** The pill buttons of the sheet's row; without a handler a button is drawn the same and ignores taps. */
function SheetButton(props: { label: ReactNode; filled: boolean; onTap?: () => void }) {
  const { label, filled, onTap } = props;
  return (
    <CustomButton
      className={`custom-sheet-button ${filled ? 'filled' : 'outlined'}`}
      onPressed={onTap}
      radius={99}
      backgroundColor={filled ? ACCENT : 'transparent'}
      borderColor={filled ? 'transparent' : ACCENT}
      padding={{ vertical: 15, horizontal: 5 }}
    >
      {label}
    </CustomButton>
  );
}

/** The frame of every bottom sheet: optional title, the scrolling content and the optional button row. */
function BottomSheetFrame(props: CustomBottomSheetProps) {
  const { content, title, cancel, confirm, onCancel, onConfirm, minimum } = props;
  const insets = minimum ?? Insets.all(16);
  const hasTitle = title !== undefined && title !== null;
  const hasButtons = cancel !== undefined || confirm !== undefined;
  // The safe areas are kept clear in CSS: the larger of each inset and the safe area wins.
  const contentStyle = {
    '--inset-top': `${hasTitle ? 0 : insets.top}px`,
    '--inset-right': `${insets.right}px`,
    '--inset-bottom': `${insets.bottom}px`,
    '--inset-left': `${insets.left}px`,
  } as CSSProperties;
  return (
    <div className={`custom-sheet ${hasButtons ? 'with-buttons' : ''}`} data-testid="bottom-sheet">
      {hasTitle ? <div className="custom-sheet-title">{title}</div> : null}
      <div className="custom-sheet-content" style={contentStyle}>
        {content}
      </div>
      {hasButtons ? (
        <div className="custom-sheet-buttons">
          {cancel !== undefined ? <SheetButton label={cancel} filled={false} onTap={onCancel} /> : null}
          {confirm !== undefined ? <SheetButton label={confirm} filled onTap={onConfirm} /> : null}
        </div>
      ) : null}
    </div>
  );
}

export interface ShowOptions<T> {
  title?: ReactNode;
  confirm?: ReactNode;
  cancel?: ReactNode;
  minimum?: Insets;
  /** Whether a tap on the barrier closes the sheet; false when absent. */
  isDismissible?: boolean;
  onCancel?: (close: SheetClose<T>) => void;
  onConfirm?: (close: SheetClose<T>) => void;
}

function SheetRoute<T>(props: {
  builder: (close: SheetClose<T>) => ReactNode;
  close: SheetClose<T>;
  options: ShowOptions<T>;
}) {
  const { builder, close, options } = props;
  const visible = useEnterVisible(useRoute().leaving);
  const keyboard = useKeyboardInset();
  const { onCancel, onConfirm } = options;
  return (
    <Popup
      visible={visible}
      getContainer={null}
      closeOnMaskClick={options.isDismissible === true}
      onClose={() => close()}
      className="custom-sheet-popup"
      maskClassName="custom-sheet-mask"
      bodyClassName="custom-sheet-body"
      bodyStyle={{
        bottom: keyboard,
        maxHeight: `calc(100% - 16px - env(safe-area-inset-top) - ${keyboard}px)`,
      }}
    >
      <BottomSheetFrame
        content={builder(close)}
        title={options.title}
        cancel={options.cancel}
        confirm={options.confirm}
        minimum={options.minimum}
        onCancel={onCancel ? () => onCancel(close) : undefined}
        onConfirm={onConfirm ? () => onConfirm(close) : undefined}
      />
    </Popup>
  );
}

export interface ShowDateTimeOptions {
  /** The column layout: 8 year-month-day-hour-minute (default), 11 year-month. */
  type?: DateTimeType;
  /** Where the wheels start; now when absent. */
  value?: Date;
  /** The latest selectable date-time; 2100-12-31 23:59:59 when absent. */
  maxValue?: Date;
}

/**
 * Opens a sheet over a 70 % barrier; answers the value it is closed with. The buttons never close it on
 * their own: `onCancel` and `onConfirm` get the sheet's close and decide.
 */
function show<T = unknown>(
  builder: (close: SheetClose<T>) => ReactNode,
  options: ShowOptions<T> = {},
): Promise<T | undefined> {
  return Nav.openOverlay<T>((close) => <SheetRoute builder={builder} close={close} options={options} />);
}

/** Date-time wheels with "取消" and "确定"; answers the chosen date-time, or undefined when cancelled. */
function showDateTime(
  earliest: Date,
  title: ReactNode,
  options: ShowDateTimeOptions = {},
): Promise<Date | undefined> {
  const adapter = new DateTimeAdapter({
    type: options.type ?? 8,
    earliest,
    latest: options.maxValue,
    value: options.value,
  });
  const separators = adapter.type === 8 ? [{ column: 4, text: ':' }] : [];
  return show<Date>(() => <BottomSheetWithPicker adapter={adapter} separators={separators} />, {
    title,
    confirm: <span className="custom-sheet-confirm-text">确定</span>,
    cancel: <span className="custom-sheet-cancel-text">取消</span>,
    minimum: Insets.zero,
    isDismissible: false,
    onCancel: (close) => close(),
    onConfirm: (close) => close(new Date(adapter.value.getTime())),
  });
}

/** The sheet frame as a view part, and the one way pages open modal bottom sheets. */
export const CustomBottomSheet = Object.assign(BottomSheetFrame, { show, showDateTime });
