import { useMemo, useState, type ReactNode } from 'react';
import { PickerView, type PickerViewProps } from 'antd-mobile';
import './custom_date_time.css';

/** Column layouts of the date-time wheels: 8 year-month-day-hour-minute, 11 year-month. */
export type DateTimeType = 8 | 11;

type Field = 'year' | 'month' | 'day' | 'hour' | 'minute';

const LAYOUTS: Record<DateTimeType, Field[]> = {
  8: ['year', 'month', 'day', 'hour', 'minute'],
  11: ['year', 'month'],
};

type PickerValue = NonNullable<PickerViewProps['value']>[number];
interface PickerColumnItem {
  label: ReactNode;
  value: string | number;
}

const FIRST_YEAR = 1900;

/** The latest date-time the wheels offer when the caller gives none. */
export function defaultLatest(): Date {
  return new Date(2100, 11, 31, 23, 59, 59);
}

function isValidDate(d: Date | undefined | null): d is Date {
  return d instanceof Date && !Number.isNaN(d.getTime());
}

/** A copy of `d`, or `fallback` when `d` is absent or not a date. */
export function validDateOr(d: Date | undefined | null, fallback: Date): Date {
  return isValidDate(d) ? new Date(d.getTime()) : fallback;
}

export function clampDate(value: Date, min: Date, max: Date): Date {
  if (value.getTime() < min.getTime()) return new Date(min.getTime());
  if (value.getTime() > max.getTime()) return new Date(max.getTime());
  return value;
}

/** Days of a month (1-12) in the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** The wheels' model: the columns for the shown value and the value rebuilt from the wheels. */
export class DateTimeAdapter {
  readonly type: DateTimeType;
  readonly min: Date;
  readonly max: Date;
  value: Date;

  constructor(opts: { type?: DateTimeType; earliest: Date; latest?: Date; value?: Date }) {
    this.type = opts.type === 11 ? 11 : 8;
    this.min = validDateOr(opts.earliest, new Date(FIRST_YEAR, 0, 1));
    const max = validDateOr(opts.latest, defaultLatest());
    // A latest bound before the earliest one would leave no year to choose.
    this.max = max.getTime() < this.min.getTime() ? new Date(this.min.getTime()) : max;
    this.value = clampDate(validDateOr(opts.value, new Date()), this.min, this.max);
  }

  get fields(): Field[] {
    return LAYOUTS[this.type];
  }

  years(): number[] {
    return range(Math.max(FIRST_YEAR, this.min.getFullYear()), this.max.getFullYear());
  }

  /** The items of each wheel, left to right, for the value now shown. */
  columns(): PickerColumnItem[][] {
    const v = this.value;
    return this.fields.map((f) => {
      const values =
        f === 'year'
          ? this.years()
          : f === 'month'
            ? range(1, 12)
            : f === 'day'
              ? range(1, daysInMonth(v.getFullYear(), v.getMonth() + 1))
              : f === 'hour'
                ? range(0, 23)
                : range(0, 59);
      return values.map((n) => ({ value: n, label: f === 'year' ? `${n}` : pad2(n) }));
    });
  }

  /** Where each wheel stands for the current value. */
  wheelValues(): number[] {
    const v = this.value;
    return this.fields.map((f) =>
      f === 'year'
        ? v.getFullYear()
        : f === 'month'
          ? v.getMonth() + 1
          : f === 'day'
            ? v.getDate()
            : f === 'hour'
              ? v.getHours()
              : v.getMinutes(),
    );
  }

  /**
   * Rebuilds the value from the wheels (seconds 0; fields without a wheel keep theirs), caps the day at the
   * month's length and moves a value outside the bounds to the nearer bound.
   */
  select(wheels: readonly number[]): Date {
    const v = this.value;
    let year = v.getFullYear();
    let month = v.getMonth() + 1;
    let day = v.getDate();
    let hour = v.getHours();
    let minute = v.getMinutes();
    this.fields.forEach((f, i) => {
      const n = wheels[i];
      if (typeof n !== 'number' || !Number.isFinite(n)) return;
      if (f === 'year') year = n;
      else if (f === 'month') month = n;
      else if (f === 'day') day = n;
      else if (f === 'hour') hour = n;
      else minute = n;
    });
    day = Math.min(day, daysInMonth(year, month));
    this.value = clampDate(new Date(year, month - 1, day, hour, minute, 0, 0), this.min, this.max);
    return this.value;
  }
}

export interface SeparatorColumn {
  /** Position among all columns, separators included. */
  column: number;
  text: string;
}

const SEPARATOR_VALUE = '__sep__';

/** The wheels of a date-time sheet, with fixed separator columns between them. */
export function BottomSheetWithPicker(props: { adapter: DateTimeAdapter; separators?: SeparatorColumn[] }) {
  const { adapter } = props;
  const separators = useMemo(
    () => [...(props.separators ?? [])].sort((a, b) => a.column - b.column),
    [props.separators],
  );
  const [value, setValue] = useState(adapter.value);

  const { columns, wheelValue } = useMemo(() => {
    void value;
    const cols: PickerColumnItem[][] = adapter.columns();
    const vals: PickerValue[] = adapter.wheelValues();
    for (const s of separators) {
      const at = Math.min(s.column, cols.length);
      cols.splice(at, 0, [
        {
          value: `${SEPARATOR_VALUE}${at}`,
          label: <span className="custom-date-time-separator">{s.text}</span>,
        },
      ]);
      vals.splice(at, 0, `${SEPARATOR_VALUE}${at}`);
    }
    return { columns: cols, wheelValue: vals };
  }, [adapter, separators, value]);

  const onChange = (picked: PickerValue[]) => {
    const wheels = picked.filter(
      (v) => !(typeof v === 'string' && v.startsWith(SEPARATOR_VALUE)),
    ) as number[];
    // Always a fresh value, so the wheels jump back when the value was moved to a bound.
    setValue(adapter.select(wheels));
  };

  return (
    <div className="custom-date-time" data-testid="date-time-wheels">
      <PickerView columns={columns} value={wheelValue} onChange={onChange} />
    </div>
  );
}
