import { RouteOpen } from '@/routes/open';
import { Privilege } from '@/utils/privilege';
import { CustomToast } from '@/core/toast';

/** The scan button of the teams page: the camera permission first, then the scan page. */
export async function openQrScan(): Promise<void> {
  if (await Privilege.camera()) void RouteOpen.open('/qrScan');
  else CustomToast.text('请赋予相机权限');
}
