/*
 * Draws the requirement card of the dispatch page: two time rows and, for the own workers, the
 * count and price fields with their total. A time row calls the controller's pickTime, which
 * stores the choice. The fields write into the controller's own text controllers, whose changes
 * make it recompute the total shown here.
 */
import { Tools } from '@/utils/tools';
import { DigitsOnlyFormatter } from '@/utils/input_formatters/digits_only_formatter';
import { MoneyInputFormatter } from '@/utils/input_formatters/money_input_formatter';
import type { InputFormatter } from '@/utils/input_formatters/input_formatter';
import { CustomInput, type KeyboardType, type TextController } from '@/widgets/custom_input';
import type { DispatchController } from '../controller';

/** One time row: the chosen time, or "请选择" and the label. */
export function BuildTime(props: { label: string; value: Date | null; onTap: () => void }) {
  // Shown to the minute, although the request sends seconds too; null selects the hint style and
  // text.
  const shown = props.value ? Tools.dateFromMS(props.value.getTime(), 'yyyy-MM-dd HH:mm') : null;
  return (
    <button type="button" className="dispatch-row" onClick={props.onTap} data-testid={`time-${props.label}`}>
      <span>{props.label}</span>
      <span className={`dispatch-row-value${shown ? '' : ' hint'}`}>{shown ?? `请选择${props.label}`} ›</span>
    </button>
  );
}

/** A centred numeric field with its label and unit. */
function BuildField(props: {
  label: string;
  unit: string;
  /**
   * Owned by DispatchController, which disposes it in onClose, so the field must not dispose it
   * itself.
   */
  controller: TextController;
  hint: string;
  keyboardType: KeyboardType;
  /**
   * A limit of 3 keeps the count to 999 at most, well inside the nine digits parseCount accepts.
   */
  maxLength: number;
  formatter: InputFormatter;
  testId: string;
}) {
  return (
    <div className="dispatch-row">
      <span>{props.label}</span>
      <span className="dispatch-field">
        <CustomInput
          controller={props.controller}
          hint={props.hint}
          keyboardType={props.keyboardType}
          maxLength={props.maxLength}
          formatters={[props.formatter]}
          textAlign="center"
          testId={props.testId}
        />
        {props.unit}
      </span>
    </div>
  );
}

/** The order's needs: times, and with the own workers the count, the price and their total. */
export function BuildRequirement(props: { c: DispatchController }) {
  // Offline mode unmounts both fields, but their text lives in c.count and c.price and is there
  // again on switching back. The total can lag behind the fields: after 2 × 50, clearing the price
  // still shows 100. Submitting reads the fields afresh, so that old total is not what gets sent.
  const { c } = props;
  return (
    <div className="dispatch-card" data-testid="requirement">
      <div className="dispatch-title">订单需求 ({c.demandTagName})</div>
      <BuildTime label="开始时间" value={c.start} onTap={() => void c.pickTime(0, '开始时间')} />
      <BuildTime label="结束时间" value={c.end} onTap={() => void c.pickTime(1, '结束时间')} />
      {c.mode === 0 ? (
        <>
          <BuildField
            label="订单人数"
            unit="人"
            controller={c.count}
            hint="输入人数"
            keyboardType="number"
            maxLength={3}
            formatter={DigitsOnlyFormatter}
            testId="worker-count"
          />
          <BuildField
            label="订单工价"
            unit="元"
            controller={c.price}
            hint="输入工价"
            keyboardType="decimal"
            maxLength={7}
            formatter={MoneyInputFormatter}
            testId="worker-price"
          />
          <div className="dispatch-total" data-testid="total">
            总费用: ¥{c.total.toFixed()}
          </div>
        </>
      ) : null}
    </div>
  );
}
