import { RouteAppBar } from '@/routes/route_app_bar';

/** "/workerAdd": a page still without content that nothing opens. */
export function WorkerAddPage() {
  return (
    <div className="route-page">
      <RouteAppBar title="worker_add" />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        WorkerAddPage
      </div>
    </div>
  );
}
