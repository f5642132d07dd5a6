/*
 * Shows the pending join requests as cards, or an empty state when there are none. Removing a card
 * refuses its request and the button on the card accepts it; both go through onOperation, which
 * takes an answered request off the list and redraws.
 */
import { definePage, type PageProps } from '@/core/controller';
import { RouteAppBar } from '@/routes/route_app_bar';
import { CustomEmpty } from '@/widgets/custom_empty';
import { BuildCard } from '../shared/team_parts';
import { TeamNotificationController } from './controller';
import './team_notification.css';

/** "/teamNotification": the join requests to the own team. */
export const TeamNotificationPage = definePage(
  TeamNotificationController,
  () => new TeamNotificationController(),
  TeamNotificationView,
);

/**
 * The empty state also shows before the first answer and after a failed first load, because
 * requests starts as an empty array and a failure leaves it alone.
 */
function TeamNotificationView({ c }: PageProps<TeamNotificationController>) {
  return (
    <div className="route-page">
      <RouteAppBar title="通知" />
      <div className="notification-body">
        {c.requests.length === 0 ? (
          <CustomEmpty top={200} sliver={false} text="" />
        ) : (
          c.requests.map((request, i) => (
            <BuildCard
              key={`${request.crowdId}-${request.shopId}-${i}`}
              avatar={request.shopAvatar}
              name={request.shopName}
              testId="request-card"
              onRemove={() => void c.onOperation(false, request)}
              trailing={
                <button
                  type="button"
                  className="notification-agree"
                  onClick={(e) => {
                    // Stops the click from bubbling up to the card that holds this button.
                    e.stopPropagation();
                    void c.onOperation(true, request);
                  }}
                >
                  同意
                </button>
              }
            />
          ))
        )}
      </div>
    </div>
  );
}
