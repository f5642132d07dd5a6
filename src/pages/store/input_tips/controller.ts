import { Controller } from '@/core/controller';
import { Nav } from '@/core/navigator';
import { findOf } from '@/core/registry';
import { AmapAPI } from '@/apis/amap_api';
import type { InputTipModel } from '@/models/input_tip_model';
import { AMAPService } from '@/services/amap_service';
import { FieldFocus, TextController } from '@/widgets/text_controller';

/** The search waits this long after the last keystroke. */
export const SEARCH_DELAY_MS = 300;

/** The place search: suggestions for the typed keyword around the merchant's position. */
export class InputtipsController extends Controller {
  readonly keyword = new TextController();
  readonly focus = new FieldFocus();
  tips: InputTipModel[] = [];
  /** The keyword of the latest change; answers for any other one are dropped. */
  private current = '';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private unsubscribe: (() => void) | undefined;

  override onInit(): void {
    this.unsubscribe = this.keyword.subscribe(() => this.onChanged());
  }

  /** "lon,lat" of a stored city or the last fix, or null when the position is unknown. */
  private get lonlatString(): string | null {
    const amap = findOf(AMAPService);
    const lon = amap?.getLon();
    const lat = amap?.getLat();
    return lon && lat ? `${lon},${lat}` : null;
  }

  private onChanged(): void {
    const keyword = this.keyword.text.trim();
    if (keyword === this.current) return;
    this.current = keyword;
    clearTimeout(this.timer);
    this.timer = undefined;
    // Blanks send nothing and the list keeps what it shows.
    if (!keyword) return;
    this.timer = setTimeout(() => void this.search(keyword), SEARCH_DELAY_MS);
  }

  async search(keyword: string): Promise<void> {
    let tips: InputTipModel[];
    try {
      tips = await AmapAPI.inputtips({ keywords: keyword, location: this.lonlatString });
    } catch {
      // No answer: the list keeps what it shows.
      return;
    }
    if (this.isClosed || keyword !== this.current) return;
    this.tips = tips;
    this.update();
  }

  hideKeyboard(): void {
    this.focus.unfocus();
  }

  /** Closes the page with the suggestion as its result. */
  choose(tip: InputTipModel): void {
    this.hideKeyboard();
    Nav.back(tip);
  }

  override onClose(): void {
    super.onClose();
    clearTimeout(this.timer);
    this.unsubscribe?.();
    this.keyword.dispose();
    this.focus.dispose();
  }
}
