/*
 * Draws the page for joining a team inside one Updater, so an update under TEAM_ADD redraws the
 * whole of it. The field is uncontrolled: its text lives in the input element and not in the
 * controller.
 */
import { ScanningOutline } from 'antd-mobile-icons';
import { Updater, definePage, type PageProps } from '@/core/controller';
import { RouteAppBar } from '@/routes/route_app_bar';
import { Tools } from '@/utils/tools';
import { TEAM_ADD, TeamAddController } from './controller';
import './team_add.css';

/** "/teamAdd": the team number field and the scan row. */
export const TeamAddPage = definePage(TeamAddController, () => new TeamAddController(), TeamAddView);

/**
 * A tap on the page drops the focus. The input stops its own click from bubbling, since otherwise
 * tapping the field would trigger that handler too.
 */
function TeamAddView({ c }: PageProps<TeamAddController>) {
  return (
    <Updater controller={c} id={TEAM_ADD}>
      {() => (
        <div className="route-page team-add-page" onClick={() => Tools.unfocus()}>
          <RouteAppBar title="加入团队" />
          <div className="team-add-body">
            <input
              className="team-add-field"
              placeholder="🔍团队号"
              aria-label="团队号"
              onClick={(e) => e.stopPropagation()}
            />
            <div className="team-add-row">
              <ScanningOutline className="team-add-icon" />
              <span className="team-add-title">扫一扫</span>
              <span className="team-add-hint">扫描其他团队二维码</span>
            </div>
          </div>
        </div>
      )}
    </Updater>
  );
}
