/*
 * Shows the platform's tags as toggles under a title with the worker's avatar and name, and a
 * button that saves the choice. The worker comes in through the route arguments. A tap goes to
 * onChange, which swaps the row and redraws; nothing is sent until onSubmit.
 */
import { definePage, type PageProps } from '@/core/controller';
import type { RouteArgsOf } from '@/routes/params';
import { RouteAppBar } from '@/routes/route_app_bar';
import { ossResize } from '@/utils/oss_resize';
import { CustomCheckBox } from '@/widgets/custom_check_box';
import { CustomImage } from '@/widgets/custom_image';
import '../shared/worker_parts.css';
import { WorkerCategoryController } from './controller';

/** "/workerCategory": choose the worker's skills among the platform's tags. */
export const WorkerCategoryPage = definePage(
  WorkerCategoryController,
  (props: RouteArgsOf<'/workerCategory'>) => new WorkerCategoryController(props.model),
  WorkerCategoryView,
);

/**
 * The whole tag is one button that reports its tick through aria-pressed, while the check box gets
 * the same state as 1 or 0 against a group value of 1. The list index is part of the key, so tags
 * whose id is null still get different keys.
 */
function WorkerCategoryView({ c }: PageProps<WorkerCategoryController, RouteArgsOf<'/workerCategory'>>) {
  const title = (
    <span className="worker-title">
      <CustomImage src={ossResize(c.worker.avatar)} width={40} height={40} radius={99} />
      <span>{c.worker.realname ?? ''}</span>
    </span>
  );
  return (
    <div className="route-page">
      <RouteAppBar title={title} />
      <div className="worker-page-body" style={{ padding: 16, background: '#fff' }}>
        {c.tags.map((row, i) => (
          <button
            type="button"
            key={`${row.tag.id}-${i}`}
            className="worker-tag"
            data-testid="worker-tag"
            aria-pressed={row.ticked}
            onClick={() => c.onChange(row)}
          >
            <CustomCheckBox value={row.ticked ? 1 : 0} groupValue={1} label={row.tag.tagName ?? ''} />
            <span>{row.tag.tagName ?? ''}</span>
          </button>
        ))}
        <button type="button" className="worker-accent-button" onClick={() => void c.onSubmit()}>
          保存
        </button>
      </div>
    </div>
  );
}
