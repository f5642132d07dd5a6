import { Tools } from '@/utils/tools';
import { DigitsOnlyFormatter } from '@/utils/input_formatters/digits_only_formatter';
import { MoneyInputFormatter } from '@/utils/input_formatters/money_input_formatter';
import { CustomInput } from '@/widgets/custom_input';
import { totalText, type DispatchController } from '../controller';

/** One time row: the chosen time, or "请选择" and the label. */
export function BuildTime(props: { label: string; value: Date | null; onTap: () => void }) {
  const shown = props.value ? Tools.dateFromMS(props.value.getTime(), 'yyyy-MM-dd HH:mm') : null;
  return (
    <button type="button" className="dispatch-row" onClick={props.onTap} data-testid={`time-${props.label}`}>
      <span>{props.label}</span>
      <span className={`dispatch-row-value${shown ? '' : ' hint'}`}>{shown ?? `请选择${props.label}`} ›</span>
    </button>
  );
}

/** The order's needs: times, and with the own workers the count, the price and their total. */
export function BuildRequirement(props: { c: DispatchController }) {
  const { c } = props;
  return (
    <div className="dispatch-card" data-testid="requirement">
      <div className="dispatch-title">订单需求 ({c.demandTagName})</div>
      <BuildTime label="开始时间" value={c.start} onTap={() => void c.pickTime(0, '开始时间')} />
      <BuildTime label="结束时间" value={c.end} onTap={() => void c.pickTime(1, '结束时间')} />
      {c.mode === 0 ? (
        <>
          <div className="dispatch-row">
            <span>订单人数</span>
            <span className="dispatch-field">
              <CustomInput
                controller={c.count}
                hint="输入人数"
                keyboardType="number"
                maxLength={3}
                formatters={[DigitsOnlyFormatter]}
                textAlign="center"
                testId="worker-count"
              />
              人
            </span>
          </div>
          <div className="dispatch-row">
            <span>订单工价</span>
            <span className="dispatch-field">
              <CustomInput
                controller={c.price}
                hint="输入工价"
                keyboardType="decimal"
                maxLength={7}
                formatters={[MoneyInputFormatter]}
                textAlign="center"
                testId="worker-price"
              />
              元
            </span>
          </div>
          <div className="dispatch-total" data-testid="total">
            总费用: ¥{totalText(c.total)}
          </div>
        </>
      ) : null}
    </div>
  );
}
