/*
 * Draws the store's special services as cards under an app bar whose button opens the add dialog.
 * The dialog gets c.onCreate, whose boolean answer decides whether it closes; a card's delete goes
 * through c.askRemove, which asks before a request is sent.
 */
import { definePage, type PageProps } from '@/core/controller';
import { RouteAppBar } from '@/routes/route_app_bar';
import { UniqueServiceController } from './controller';
import { showAddService } from './widgets/build_add';
import { BuildCard } from './widgets/build_card';
import './widgets/unique_service.css';

/** "/uniqueService": the store's special services. */
export const UniqueServicePage = definePage(
  UniqueServiceController,
  () => new UniqueServiceController(),
  UniqueServiceView,
);

/**
 * A service without an id is keyed by its position, so the third row becomes "n2" and stays apart
 * from numeric ids.
 */
function UniqueServiceView({ c }: PageProps<UniqueServiceController>) {
  return (
    <div className="route-page" data-testid="unique-service">
      <RouteAppBar
        title="特色服务"
        right={
          <button
            type="button"
            className="unique-service-add-open"
            onClick={() => showAddService((name) => c.onCreate(name))}
          >
            添加
          </button>
        }
      />
      <div className="unique-service-body">
        <div className="unique-service-band" />
        {c.serviceList.map((s, i) => (
          <BuildCard key={s.id ?? `n${i}`} service={s} onRemove={(x) => void c.askRemove(x)} />
        ))}
      </div>
    </div>
  );
}
