/*
 * Puts both combo tabs on one shared list component. Each page has its own controller, whose
 * PagedList supplies the rows, the refresh and the loading of further pages; the readOnly flag
 * goes down to the cards and decides whether a tap opens the editor.
 */
import { definePage, type PageProps } from '@/core/controller';
import { CustomEmpty } from '@/widgets/custom_empty';
import { CustomPullScrollView } from '@/widgets/custom_pull_scroll_view';
import { ComboShareController, ComboUsController } from '../controller';
import { CustomComboCard } from './custom_combo_card';

function ComboList(props: { c: ComboUsController | ComboShareController; readOnly: boolean }) {
  // Its onRefresh and onLoading are handed over as bare functions, so they must work without being
  // called on the list.
  const { list } = props.c;
  // A combo without an id is keyed by its position, such as "n3", which cannot clash with the
  // numeric id 3.
  return (
    <CustomPullScrollView
      controller={list.refreshController}
      onRefresh={list.onRefresh}
      onLoading={list.onLoading}
      items={list.rows}
      itemSize={95}
      className="combo-list"
      renderItem={(combo, i) => (
        <CustomComboCard key={combo.id ?? `n${i}`} combo={combo} readOnly={props.readOnly} />
      )}
      empty={<CustomEmpty top={200} sliver text="什么都没有" />}
    />
  );
}

/** "我管理的": the store's own combos, each opening the editor. */
export const ComboUsPage = definePage(ComboUsController, () => new ComboUsController(), ComboUsView);

function ComboUsView({ c }: PageProps<ComboUsController>) {
  return <ComboList c={c} readOnly={false} />;
}

/** "共享资源": combos other stores share, shown only. */
export const ComboSharePage = definePage(
  ComboShareController,
  () => new ComboShareController(),
  ComboShareView,
);

function ComboShareView({ c }: PageProps<ComboShareController>) {
  return <ComboList c={c} readOnly />;
}
