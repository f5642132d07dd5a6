/*
 * Shows the lookup page: an ID number field on top, then either a hint or the person found with a
 * card for each record. Searching, appealing and deleting all go to the controller, which changes
 * its list and triggers a redraw. What appears follows from `list` and `searched` alone.
 */
import { definePage, type PageProps } from '@/core/controller';
import type { BlackRecordModel } from '@/models/black_record_model';
import { RouteAppBar } from '@/routes/route_app_bar';
import { Tools } from '@/utils/tools';
import { CustomEmpty } from '@/widgets/custom_empty';
import { CustomInput } from '@/widgets/custom_input';
import { unfocusOutsideFields } from '@/pages/catalogue/shared/build_cell';
import { IdCardFormatter } from '../shared/id_card';
import { BlackSearchController } from './controller';
import { BuildCard, BuildInfo } from './widgets/build_card';
import '../shared/black.css';
import './black_search.css';

/**
 * Kept outside the component so that the input receives the same array on each render.
 */
const idCard = [IdCardFormatter];

export const BlackSearchPage = definePage(
  BlackSearchController,
  () => new BlackSearchController(),
  BlackSearchView,
);

function BlackSearchView({ c }: PageProps<BlackSearchController>) {
  // Shared by the button and the keyboard's done key, so both drop the keyboard before searching.
  const search = () => {
    Tools.unfocus();
    void c.onSearch();
  };
  const appeal = (record: BlackRecordModel) => void c.askAppeal(record);
  // True before the first search, after one without a match and after the last record is deleted;
  // `searched` picks the hint, so the latter two read as no record found.
  const empty = c.list.length === 0;
  // The person card takes `list[0]`, which exists only in the branch where the list is not empty.
  // Cards are keyed by record id; one without an id falls back to its position, such as `n2` for
  // the third, so keys of several such records do not collide.
  return (
    <div
      className={empty ? 'route-page black-search' : 'route-page black-search filled'}
      data-testid="black-search"
      onClick={unfocusOutsideFields}
    >
      <RouteAppBar title="黑名单查询" />
      <div className="black-search-body">
        <div className="black-search-field">
          <CustomInput
            controller={c.idCard}
            hint="请输入身份证号"
            maxLength={18}
            formatters={idCard}
            keyboardAction="done"
            onSubmit={search}
            testId="black-search-id"
            suffix={
              <button type="button" className="black-search-button" onClick={search}>
                搜索
              </button>
            }
          />
        </div>
        {empty ? (
          <CustomEmpty top={60} sliver={false} text={c.searched ? '未查询到记录' : '输入身份证号查询记录'} />
        ) : (
          <>
            <BuildInfo record={c.list[0]} />
            {c.list.map((r, i) => (
              <BuildCard
                key={r.id ?? `n${i}`}
                record={r}
                own={c.isOwn(r)}
                onRemove={(x) => void c.askRemove(x)}
                onAppeal={appeal}
              />
            ))}
          </>
        )}
        <div className="black-search-gap" />
      </div>
    </div>
  );
}
