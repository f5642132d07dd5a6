import { Console } from '@/core/console';
import { Controller } from '@/core/controller';
import { Nav } from '@/core/navigator';
import { CustomToast } from '@/core/toast';
import { TeamAPI } from '@/apis/team_api';
import { QrScanner, type QrScannerController, type ScannedCode } from '@/platform/qr_scanner';
import { teamNumberOf } from './team_code';

export const NO_PERMISSION = 'no Permission';
export const SNACK_MS = 4000;

/** The scan page: the scanner, the last code and the join flow it starts. */
export class QrScanController extends Controller {
  /** Set once the scanner is running. */
  scanner: QrScannerController | null = null;
  /** The last code delivered. */
  result: ScannedCode | null = null;
  /** The snack bar's text while it shows. */
  snack: string | null = null;
  private joining = false;
  private disposed = false;
  private snackTimer: ReturnType<typeof setTimeout> | undefined;

  /** `routeKey`: the navigator entry of the page, which is the one route the flow may close. */
  constructor(private readonly routeKey?: number) {
    super();
  }

  /** Starts the back camera in `host`. */
  async start(host: HTMLElement): Promise<void> {
    if (this.isClosed) return;
    let controller: QrScannerController | null = null;
    try {
      controller = await QrScanner.port.start({
        host,
        onPermissionSet: (granted) => this.onPermissionSet(granted),
        onCode: (code) => this.onCode(code),
      });
    } catch (err) {
      Console.log('scanner failed to start', 'warn', err);
    }
    if (controller) this.onQRViewCreated(controller);
  }

  onQRViewCreated(scanner: QrScannerController): void {
    // The page may have closed while the camera was starting.
    if (this.isClosed) {
      void scanner.dispose();
      return;
    }
    this.scanner = scanner;
    this.update();
  }

  onPermissionSet(granted: boolean): void {
    Console.log(`${new Date().toISOString()}_onPermissionSet ${granted}`);
    if (granted || this.isClosed) return;
    this.snack = NO_PERMISSION;
    clearTimeout(this.snackTimer);
    this.snackTimer = setTimeout(() => {
      this.snack = null;
      this.update();
    }, SNACK_MS);
    this.update();
  }

  onCode(code: ScannedCode): void {
    this.result = code;
    this.update();
    void this.handleResult();
  }

  /** The join flow for the last code. */
  async handleResult(): Promise<void> {
    const text = this.result?.text;
    if (text === null || text === undefined) return;
    // One flow at a time: codes read before the pause took hold would close the page twice.
    if (this.joining || this.isClosed) return;
    this.joining = true;
    void this.scanner?.pauseCamera();
    const number = teamNumberOf(text);
    if (number === null) {
      CustomToast.fail('扫描的团队不存在或已解散');
      this.close();
      return;
    }
    Console.log(`crowdNumber: ${number}`);
    let joined: boolean;
    try {
      joined = await TeamAPI.scanToJoin(number);
    } catch {
      // The HTTP layer has told the user; the page stays with the camera paused.
      return;
    }
    this.close();
    if (joined) CustomToast.success('已申请加入团队, 等待审核');
  }

  /** Closes the page when it is still open; a page the user already left is not closed twice. */
  private close(): void {
    if (this.isClosed) return;
    if (this.routeKey === undefined) {
      Nav.back();
      return;
    }
    const entry = Nav.entries.find((e) => e.key === this.routeKey);
    if (entry && !entry.leaving) Nav.remove(entry);
  }

  /** Disposes the scanner, which ends its codes; the camera stops with it. */
  override onClose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearTimeout(this.snackTimer);
    const scanner = this.scanner;
    this.scanner = null;
    void scanner?.dispose();
  }
}
