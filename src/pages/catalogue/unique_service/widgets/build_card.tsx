/*
 * Renders one service as a row with an icon, its name and a delete button, with a band below it.
 * It holds no state: a tap only passes the service back to the parent, and a null name shows as
 * blank.
 */
import { CheckShieldFill } from 'antd-mobile-icons';
import type { ServiceModel } from '@/models/service_model';

/** One special service with its "删除"; the controller asks first. */
export function BuildCard(props: { service: ServiceModel; onRemove: (service: ServiceModel) => void }) {
  const { service, onRemove } = props;
  const ask = () => onRemove(service);
  return (
    <>
      <div className="unique-service-row" data-testid="service-row">
        <CheckShieldFill className="unique-service-icon" />
        <span className="unique-service-name">{service.name ?? ''}</span>
        <button type="button" className="unique-service-delete" onClick={ask}>
          删除
        </button>
      </div>
      <div className="unique-service-band" />
    </>
  );
}
