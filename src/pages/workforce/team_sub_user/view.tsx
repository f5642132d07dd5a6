/*
 * Lists a merchant's users page by page with masked names. Rows, paging and the count come from
 * the controller, whose list asks for a redraw whenever it changes.
 */
import { definePage, type PageProps } from '@/core/controller';
import { RouteAppBar } from '@/routes/route_app_bar';
import { CustomEmpty } from '@/widgets/custom_empty';
import { CustomPullScrollView } from '@/widgets/custom_pull_scroll_view';
import { BuildCard } from '../shared/team_parts';
import { maskedName, TeamSubUserController } from './controller';

/** "/teamSubUser": a merchant's users, with their nick names masked. */
export const TeamSubUserPage = definePage(
  TeamSubUserController,
  (props: { tradeId: number }) => new TeamSubUserController(props.tradeId),
  TeamSubUserView,
);

/**
 * The title carries the number only when it is not 0: a total of 25 reads 用户列表(25). The empty text
 * waits for list.loaded, so it can't flash up before the first answer. Cards get a remove action
 * only on the merchant's own list.
 */
function TeamSubUserView({ c }: PageProps<TeamSubUserController, { tradeId: number }>) {
  const list = c.users;
  return (
    <div className="route-page">
      <RouteAppBar title={c.total !== 0 ? `用户列表(${c.total})` : '用户列表'} />
      <CustomPullScrollView
        className="team-list"
        controller={list.refreshController}
        onRefresh={list.onRefresh}
        onLoading={list.onLoading}
        items={list.rows}
        empty={list.loaded ? <CustomEmpty top={200} sliver text="什么都没有" /> : null}
        renderItem={(user) => (
          <BuildCard
            avatar={user.avatar}
            name={maskedName(user.nickName)}
            testId="user-card"
            onRemove={c.isCurrent ? () => void c.askRemoveSubUser(user) : undefined}
          />
        )}
      />
    </div>
  );
}
