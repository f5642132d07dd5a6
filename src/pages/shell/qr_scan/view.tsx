import { useEffect, useReducer, useRef, useState } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { Nav } from '@/core/navigator';
import { useRoute } from '@/core/navigator_host';
import { u } from '@/utils/units';
import { QrScanPageState } from './state';
import { BuildOverlay, cutOutSize } from './widgets/build_overlay';
import './qr_scan.css';

/** Scans a team's QR code and sends the request to join that team. */
export function QrScanPage() {
  const { key } = useRoute();
  const [state] = useState(() => new QrScanPageState(key || undefined));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    state.setRedraw(redraw);
    if (host.current) void state.start(host.current);
    return () => state.dispose();
  }, [state]);

  return (
    <div
      className="qr-scan-page"
      data-testid="qr-scan-page"
      data-scanning={state.controller ? '' : undefined}
    >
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
      {state.snack ? (
        <div className="qr-scan-snack" role="status">
          {state.snack}
        </div>
      ) : null}
    </div>
  );
}
