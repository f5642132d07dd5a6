/*
 * Renders the real entry page with the gallery picker mocked and checks how its evidence grid
 * reacts to a tap. Images are put straight into the registered controller, followed by `update()`
 * to redraw, so no earlier pick has to be played through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/core/overlay';
import { Get } from '@/core/registry';
import { pickedImage } from '@/test/catalogue_fakes';
import { BlackAddController } from './controller';
import { BlackAddPage } from './view';

vi.mock('@/widgets/custom_picker', () => ({ CustomPicker: { gallery: vi.fn() } }));
const { CustomPicker } = await import('@/widgets/custom_picker');
const gallery = vi.mocked(CustomPicker.gallery);

afterEach(() => {
  Get.reset();
  overlay.dismiss();
});

describe('BlackAddPage evidence grid', () => {
  it('a tap on a picked picture opens the picker with the picked ones chosen, tiles 5 apart', async () => {
    render(<BlackAddPage />);
    const c = Get.find(BlackAddController);
    const images = [pickedImage(), pickedImage()];
    act(() => {
      c.images = images;
      c.update();
    });
    const grid = await screen.findByTestId('black-images');
    expect(grid.style.gap).toBe('calc(var(--u) * 5)');
    // The picker returns just the second image, so the tap has to shrink the grid from two
    // pictures to one.
    gallery.mockResolvedValueOnce([images[1]]);
    await act(async () => {
      fireEvent.click(grid.querySelectorAll('[data-image="picked"]')[0]);
    });
    expect(gallery).toHaveBeenCalledWith(9, { selected: images });
    // No overlay is open: the tap went to the picker, not to a full-screen preview.
    expect(overlay.current).toBeNull();
    expect(grid.querySelectorAll('[data-image="picked"]')).toHaveLength(1);
  });
});
