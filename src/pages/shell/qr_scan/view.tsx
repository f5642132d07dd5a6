/*
 * Connects the scan controller to the screen. The route's key goes in when the controller is
 * created, the host element follows after mount, and the controller's `scanner` and `snack` then
 * decide what is drawn. Scanned codes go straight from the scanner to the controller, which closes
 * the page itself.
 */
import { useEffect, useRef } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { definePage, type PageProps } from '@/core/controller';
import { Nav } from '@/core/navigator';
import { useRoute } from '@/core/navigator_host';
import { u } from '@/utils/units';
import { QrScanController } from './controller';
import { BuildOverlay, cutOutSize } from './widgets/build_overlay';
import './qr_scan.css';

/** Scans a team's QR code and sends the request to join that team. */
export function QrScanPage() {
  const { key } = useRoute();
  return <QrScan routeKey={key} />;
}

/** The page's own route closes it, not whatever lies on top. */
const QrScan = definePage(
  QrScanController,
  (props: { routeKey: number }) => new QrScanController(props.routeKey || undefined),
  QrScanView,
);

function QrScanView({ c }: PageProps<QrScanController, { routeKey: number }>) {
  const host = useRef<HTMLDivElement>(null);

  // An effect, because the host element exists only after mount. It needs no cleanup: the
  // controller's onClose disposes the scanner, and one that arrives after closing is disposed on
  // arrival.
  useEffect(() => {
    if (host.current) void c.start(host.current);
  }, [c]);

  return (
    <div className="qr-scan-page" data-testid="qr-scan-page" data-scanning={c.scanner ? '' : undefined}>
      <div ref={host} className="qr-scan-camera" />
      <BuildOverlay size={cutOutSize()} />
      <button
        type="button"
        className="qr-scan-back"
        aria-label="返回"
        style={{ left: u(15) }}
        onClick={() => Nav.back()}
      >
        <LeftOutline fontSize={u(40)} color="#fff" />
      </button>
      {c.snack ? (
        <div className="qr-scan-snack" role="status">
          {c.snack}
        </div>
      ) : null}
    </div>
  );
}
