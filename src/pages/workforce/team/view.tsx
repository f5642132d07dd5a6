/*
 * Lays out the teams page from its controller: an app bar with bell and scan, the own-team block,
 * a separator and the joined teams. Taps go back to the controller, except the invitation, which
 * opens the poster directly.
 */
import { Badge } from 'antd-mobile';
import { BellOutline, ScanningOutline } from 'antd-mobile-icons';
import { Updater, definePage, type PageProps } from '@/core/controller';
import { RouteAppBar } from '@/routes/route_app_bar';
import { NOTIFICATION, TeamController } from './controller';
import { BuildCard } from './widgets/build_card';
import { BuildMyTeam } from './widgets/build_my_team';
import { BuildSeparator } from './widgets/build_separator';
import { showTeamPoster } from '../shared/team_parts';
import './team.css';

/** "/team": the own team, the joined teams, the join-request bell and the scan to join. */
export const TeamPage = definePage(TeamController, () => new TeamController(), TeamView);

function TeamView({ c }: PageProps<TeamController>) {
  // The bell sits in its own Updater under NOTIFICATION, so a new count redraws it alone. A count
  // below 1 passes null and shows no badge.
  const actions = (
    <div className="team-actions">
      <Updater controller={c} id={NOTIFICATION}>
        {() => (
          <button
            type="button"
            className="team-action"
            aria-label="通知"
            data-testid="team-bell"
            onClick={() => c.openNotification()}
          >
            <Badge content={c.unread >= 1 ? String(c.unread) : null}>
              <BellOutline />
            </Badge>
          </button>
        )}
      </Updater>
      <button type="button" className="team-action" aria-label="扫一扫" onClick={() => c.openScan()}>
        <ScanningOutline />
      </button>
    </div>
  );
  // A joined team without an id is keyed by its position, as in 'i2'. The letter keeps such a key
  // from matching a real id 2.
  return (
    <div className="route-page team-page">
      <RouteAppBar title="" right={actions} />
      <div className="team-body">
        <BuildMyTeam
          team={c.ownTeam}
          onCreate={() => void c.onCreate()}
          onInvite={(team) => showTeamPoster(team)}
          onManage={(team) => c.openManager(team)}
        />
        <BuildSeparator />
        {c.joinTeams.map((team, i) => (
          <BuildCard key={team.id ?? `i${i}`} team={team} onTap={() => c.openDetail(team)} />
        ))}
      </div>
    </div>
  );
}
