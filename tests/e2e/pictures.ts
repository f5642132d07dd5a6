import type { Locator, Page } from '@playwright/test';
import { bandsPng } from '../../server/demo_images.ts';

export type PickedFile = { name: string; mimeType: string; buffer: Buffer };

/** A small one-colour PNG as the file chooser hands it over. */
export const png = (name: string, rgb: [number, number, number]): PickedFile => ({
  name,
  mimeType: 'image/png',
  buffer: bandsPng(48, 36, rgb, rgb),
});

/** Taps what opens the file chooser and picks these files in it. */
export async function pick(page: Page, opener: Locator, files: PickedFile[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles(files);
}
