/*
 * Shows the applications as tappable cards, or an empty state when there are none, with a button
 * in the app bar that starts a new one. The controller starts with an empty list and fills it from
 * cache and server. A card is keyed by its application's id, or by its position, such as i0, when
 * the id is missing.
 */
import { definePage, type PageProps } from '@/core/controller';
import { RouteAppBar } from '@/routes/route_app_bar';
import { CustomEmpty } from '@/widgets/custom_empty';
import { VerifiedIndexController } from './controller';
import { BuildCard } from './widgets/build_card';
import '../shared/verified.css';

export const VerifiedIndexPage = definePage(
  VerifiedIndexController,
  () => new VerifiedIndexController([]),
  VerifiedIndexView,
);

function VerifiedIndexView({ c }: PageProps<VerifiedIndexController>) {
  return (
    <div className="route-page verified-page" data-testid="verified-index">
      <RouteAppBar
        title="申请列表"
        right={
          <button type="button" className="verified-add" onClick={() => void c.jumpToVerifiedStore()}>
            添加申请
          </button>
        }
      />
      <div className="verified-body">
        {c.applications.length === 0 ? (
          <CustomEmpty top={150} sliver={false} />
        ) : (
          c.applications.map((a, i) => (
            <BuildCard key={a.id ?? `i${i}`} model={a} onTap={() => c.openDetail(a)} />
          ))
        )}
      </div>
    </div>
  );
}
