import type { VerifiedStoreModel } from '@/models/verified_store_model';
import { statusColor, statusLabel } from '../../shared/verified_status';

/** One application row: the name's first character in a badge, the name, the time and the status. */
export function BuildCard(props: { model: VerifiedStoreModel; onTap: () => void }) {
  const m = props.model;
  const name = m.name ?? '';
  return (
    <div className="verified-card" data-testid="verified-card" onClick={props.onTap}>
      <div className="verified-badge">{Array.from(name)[0] ?? ''}</div>
      <div className="verified-card-lines">
        <div className="verified-card-name">申请店铺: {name}</div>
        <div className="verified-card-line">申请时间: {m.createTime ?? ''}</div>
        <div className="verified-card-line">
          状态:<span style={{ color: statusColor(m.status) }}>{statusLabel(m.status)}</span>
        </div>
      </div>
    </div>
  );
}
