import { Controller } from '@/core/controller';

/** Holds the in-app web view's load progress, from 0 (nothing loaded) to 1 (loaded). */
export class WebViewController extends Controller {
  progress = 0;

  updateProgress(progress: number): void {
    this.progress = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
    this.update();
  }
}
