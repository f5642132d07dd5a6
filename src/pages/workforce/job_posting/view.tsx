import { definePage, type PageProps } from '@/core/controller';
import { RouteAppBar } from '@/routes/route_app_bar';
import { CustomAction } from '@/widgets/custom_action';
import { CustomBottomSheet } from '@/widgets/custom_bottom_sheet';
import { Tools } from '@/utils/tools';
import { JobPostingController, type PickerRange } from './controller';
import { BuildCategory } from './widgets/build_category';
import { BuildInfo, BuildRequirement, BuildTitle } from './widgets/build_info';
import './job_posting.css';

function pick(range: PickerRange, onConfirm: (d: Date) => void, mode: 'date' | 'dateAndTime'): void {
  Tools.unfocus();
  void CustomAction.cupDatePicker(
    new Date(range.initial),
    new Date(range.maximum),
    new Date(range.minimum),
    onConfirm,
    { mode },
  );
}

function unfocusOutsideFields(e: { target: EventTarget }): void {
  const el = e.target as HTMLElement;
  if (el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA') Tools.unfocus();
}

export const JobPostingPage = definePage(
  JobPostingController,
  () => new JobPostingController(),
  JobPostingView,
);

function JobPostingView({ c }: PageProps<JobPostingController>) {
  const openCategory = () => {
    Tools.unfocus();
    void CustomBottomSheet.show((close) => (
      <BuildCategory
        categories={c.categories}
        category={c.category}
        onCategory={(x) => c.onCategory(x)}
        close={() => close()}
      />
    ));
  };
  return (
    <div className="route-page job-page" data-testid="job-posting" onClick={unfocusOutsideFields}>
      <RouteAppBar title="发布任务" />
      <div className="job-body">
        <BuildTitle />
        <BuildInfo c={c} />
        <BuildRequirement
          c={c}
          onCategory={openCategory}
          onServiceTime={() => pick(c.serviceTimeRange(), (d) => c.onServiceTime(d), 'dateAndTime')}
          onDeadline={() => pick(c.deadlineRange(), (d) => c.onDeadlineTime(d), 'date')}
        />
      </div>
    </div>
  );
}
