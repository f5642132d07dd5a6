import { useState, type ReactNode } from 'react';
import { ActionSheet, DatePickerView, Dialog, Popup } from 'antd-mobile';
import { Nav } from '@/core/navigator';
import { useRoute } from '@/core/navigator_host';
import { useEnterVisible } from './enter_visible';
import { useKeyboardInset } from './custom_bottom_sheet';
import { clampDate, defaultLatest, validDateOr } from './custom_date_time';
import './custom_action.css';

/** Blue of the app's own sheet rows, the sheet's "取消" and the date picker's "确定". */
export const ACTION_BLUE = '#3478f6';

/** One row of an action sheet; the handler gets the sheet's close, as no row closes the sheet by itself. */
export interface CustomActionRow<T = unknown> {
  text: ReactNode;
  onPressed?: (close: (value?: T) => void) => void;
  /** Text colour; the app's blue when absent. */
  color?: string;
  /** Text size in design units; 18 when absent. */
  fontSize?: number;
}

export type DatePickerMode = 'date' | 'dateAndTime';

function AlertRoute(props: {
  message: ReactNode;
  title?: ReactNode;
  confirmText: ReactNode;
  onConfirm: (close: () => void) => void;
  close: () => void;
}) {
  const visible = useEnterVisible(useRoute().leaving);
  const { close, title, message } = props;
  // What screen readers announce for the alert: its title, else its message.
  const label = typeof title === 'string' && title ? title : typeof message === 'string' ? message : '提示';
  return (
    <Dialog
      visible={visible}
      getContainer={null}
      aria-label={label}
      className="custom-alert"
      maskClassName="custom-ios-mask"
      closeOnMaskClick={false}
      title={props.title}
      content={props.message}
      actions={[
        [
          { key: 'cancel', text: '取消', onClick: () => close() },
          // The confirm action only runs the callback: closing is the caller's business.
          { key: 'confirm', text: props.confirmText, onClick: () => props.onConfirm(close) },
        ],
      ]}
    />
  );
}

function SheetRoute<T>(props: { actions: CustomActionRow<T>[]; close: (value?: T) => void }) {
  const visible = useEnterVisible(useRoute().leaving);
  const { actions, close } = props;
  return (
    <ActionSheet
      visible={visible}
      getContainer={null}
      popupClassName="custom-action-sheet"
      className="custom-action-sheet-body"
      actions={actions.map((row, i) => ({
        key: i,
        text: (
          <span
            style={{
              color: row.color ?? ACTION_BLUE,
              fontSize: `calc(var(--u) * ${row.fontSize ?? 18})`,
            }}
          >
            {row.text}
          </span>
        ),
        onClick: () => row.onPressed?.(close),
      }))}
      cancelText="取消"
      closeOnMaskClick
      onClose={() => close()}
    />
  );
}

/** The panel of `cupDatePicker`: "确定" over the wheel; keeps the selection while it is shown. */
function DatePickerPanel(props: {
  initial: Date;
  minimum: Date;
  maximum: Date;
  mode: DatePickerMode;
  onConfirm?: (date: Date) => void;
  close: () => void;
}) {
  const visible = useEnterVisible(useRoute().leaving);
  const keyboard = useKeyboardInset();
  const { mode, onConfirm, close } = props;
  const [{ minimum, maximum }] = useState(() => {
    const min = validDateOr(props.minimum, new Date(1900, 0, 1));
    const max = validDateOr(props.maximum, defaultLatest());
    // Bounds given the wrong way round still leave one valid date to hand back.
    return { minimum: min, maximum: max.getTime() < min.getTime() ? min : max };
  });
  // An initial date outside the bounds opens on the nearer bound, and that is what "确定" hands back.
  const [selection, setSelection] = useState(() =>
    clampDate(validDateOr(props.initial, new Date()), minimum, maximum),
  );

  const onWheel = (picked: Date) => {
    // Date-only wheels report midnight: keep the time of day of the selection.
    const next =
      mode === 'date'
        ? new Date(
            picked.getFullYear(),
            picked.getMonth(),
            picked.getDate(),
            selection.getHours(),
            selection.getMinutes(),
            selection.getSeconds(),
            selection.getMilliseconds(),
          )
        : picked;
    setSelection(clampDate(next, minimum, maximum));
  };

  return (
    <Popup
      visible={visible}
      getContainer={null}
      className="custom-date-picker-popup"
      maskClassName="custom-ios-mask"
      bodyClassName="custom-date-picker-body"
      bodyStyle={{ bottom: keyboard }}
      closeOnMaskClick
      onClose={() => close()}
    >
      <div className="custom-date-picker-header">
        <div />
        <div className="custom-date-picker-title" />
        <div className="custom-date-picker-confirm-cell">
          <span
            role="button"
            className="custom-date-picker-confirm"
            onClick={() => {
              onConfirm?.(new Date(selection.getTime()));
              close();
            }}
          >
            确定
          </span>
        </div>
      </div>
      <div className="custom-date-picker-band">
        <DatePickerView
          value={selection}
          min={minimum}
          max={maximum}
          precision={mode === 'date' ? 'day' : 'minute'}
          onChange={onWheel}
        />
      </div>
    </Popup>
  );
}

/** The app's modal questions: the alert, the action sheet and the wheel date picker. */
export const CustomAction = {
  /**
   * An alert with "取消" and the confirm action. Confirm only calls `onConfirm` (given this alert's close);
   * the callback closes the alert. Returns at once.
   */
  cupAlert(
    message: ReactNode,
    onConfirm: (close: () => void) => void,
    options: { title?: ReactNode; confirmText?: ReactNode } = {},
  ): void {
    void Nav.openOverlay<void>((close) => (
      <AlertRoute
        message={message}
        title={options.title}
        confirmText={options.confirmText ?? '确认'}
        onConfirm={onConfirm}
        close={() => close()}
      />
    ));
  },

  /**
   * The alert as a question for a controller's flow: true once "确认" is tapped (the alert closes
   * first), false for "取消" or back.
   */
  async confirm(
    message: ReactNode,
    options: { title?: ReactNode; confirmText?: ReactNode } = {},
  ): Promise<boolean> {
    const answer = await Nav.openOverlay<boolean>((close) => (
      <AlertRoute
        message={message}
        title={options.title}
        confirmText={options.confirmText ?? '确认'}
        onConfirm={() => close(true)}
        close={() => close(false)}
      />
    ));
    return answer === true;
  },

  /** An action sheet of the caller's rows and "取消"; answers the value it is closed with. */
  cupPopup<T = unknown>(actions: CustomActionRow<T>[]): Promise<T | undefined> {
    return Nav.openOverlay<T>((close) => <SheetRoute actions={actions} close={close} />);
  },

  /** A wheel date picker from the bottom; "确定" hands the date to `onConfirm` and closes it. */
  async cupDatePicker(
    initial: Date,
    maximum: Date,
    minimum: Date,
    onConfirm?: (date: Date) => void,
    options: { mode?: DatePickerMode } = {},
  ): Promise<void> {
    await Nav.openOverlay<void>((close) => (
      <DatePickerPanel
        initial={initial}
        minimum={minimum}
        maximum={maximum}
        mode={options.mode ?? 'date'}
        onConfirm={onConfirm}
        close={() => close()}
      />
    ));
  },
};
