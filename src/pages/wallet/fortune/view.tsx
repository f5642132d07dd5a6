/*
 * Lays out the wallet tab as one pull-to-refresh scroll view. The figures and the month filter
 * form its header, so they scroll with the bills below them. The controller owns the state: the
 * view reads it on each draw and hands refresh, load-more and button taps back to it.
 */
import { definePage, type PageProps } from '@/core/controller';
import { CustomEmpty } from '@/widgets/custom_empty';
import { CustomPullScrollView } from '@/widgets/custom_pull_scroll_view';
import { FortuneController } from './controller';
import { BuildCard } from './widgets/build_card';
import { BuildFilter } from './widgets/build_filter';
import { BuildHeader } from './widgets/build_header';
import './fortune.css';

/** The wallet, page 3 of the tab shell. */
export const FortunePage = definePage(FortuneController, () => new FortuneController(), FortuneView);

function FortuneView({ c }: PageProps<FortuneController>) {
  // The empty notice waits for billsAsked, so a list that has not loaded yet is not announced as
  // empty. onRefresh and onLoading are passed bare because they are arrow fields bound to the
  // controller; the other methods need a wrapping arrow to keep their `this`.
  return (
    <div className="fortune-page" data-testid="fortune-page">
      <div className="fortune-app-bar">财富</div>
      <div className="fortune-body">
        <CustomPullScrollView
          controller={c.list.refreshController}
          onRefresh={c.onRefresh}
          onLoading={c.onLoading}
          items={c.list.rows}
          itemSize={68}
          header={
            <>
              <BuildHeader
                assets={c.assets}
                onRecharge={() => c.onRecharge()}
                onCashOut={() => void c.onCashOut()}
              />
              <BuildFilter
                income={c.monthIncome}
                pay={c.monthPay}
                year={c.year}
                month={c.month}
                open={c.pickerOpen}
                onPicker={() => void c.onPicker()}
              />
            </>
          }
          renderItem={(bill) => <BuildCard bill={bill} />}
          empty={c.billsAsked ? <CustomEmpty top={60} sliver /> : null}
        />
      </div>
    </div>
  );
}
