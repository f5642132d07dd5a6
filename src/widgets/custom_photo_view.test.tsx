/*
 * Opens the gallery through the real navigator and checks its route name, title, loading states
 * and closing. Setup starts on an order page with a fetch that always rejects, so tests take the
 * direct image path unless they stub fetch again. The streaming test feeds bytes by hand to stop
 * the download halfway. Image load and error events are fired explicitly, since the component's
 * state depends on them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Console } from '@/core/console';
import { CustomPhotoView, clampIndex } from './custom_photo_view';

const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://oss.example.com/app/${i}.jpg`);

let sink: ReturnType<typeof Console.setSink>;
beforeEach(() => {
  // The value returned here is handed back to setSink after the test. The empty sink swallows the
  // debug line that the failed fetch logs.
  sink = Console.setSink(() => {});
  // Browsers report a blocked cross-origin request as a TypeError, so this rejection stands for a
  // host without CORS.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => Promise.reject(new TypeError('cors'))),
  );
  Nav.setRoutes({ '/orderDetail': { builder: () => <p>订单详情</p> } });
  // The routes are registered before the start page is named, and the host is rendered last.
  Nav.start('/orderDetail');
  render(<NavigatorHost initialRoute="/orderDetail" />);
});
afterEach(() => {
  Console.setSink(sink);
  vi.unstubAllGlobals();
});

const title = () => screen.getByTestId('photo-title').textContent;

describe('CustomPhotoView', () => {
  it('opens by page under its own name, recorded, without a transition', async () => {
    // The promise from open is deliberately not awaited; act lets the pushed page render before
    // the checks.
    await act(async () => {
      void CustomPhotoView.open(1, urls(5));
    });
    expect(Nav.currentRecorded()).toBe('/CustomPhotoView');
    const page = screen.getByTestId('photo-view').closest('.nav-page')!;
    expect(page.classList.contains('nav-enter')).toBe(false);
    expect(title()).toBe('2/5');
  });

  it.each([
    ['one address and index 1', 1, 1, '1/1'],
    ['an index past the last', 9, 3, '3/3'],
    ['a negative index', -2, 3, '1/3'],
    ['no addresses', 0, 0, '0/0'],
  ])('%s reads %s', async (_name, index, count, text) => {
    await act(async () => {
      void CustomPhotoView.open(index, urls(count));
    });
    expect(title()).toBe(text);
    // The expected index is derived from the title: "3/3" gives 2. For "0/0" the subtraction would
    // give -1, so it is held at 0, which is also what clampIndex answers for an empty list.
    expect(clampIndex(index, count)).toBe(Math.max(0, Number(text.split('/')[0]) - 1));
  });

  it('the back arrow closes it', async () => {
    await act(async () => {
      void CustomPhotoView.open(0, urls(2));
    });
    fireEvent.click(screen.getByLabelText('返回'));
    expect(Nav.currentRecorded()).toBe('/orderDetail');
  });

  it('shows the loaded share while an image arrives, then the image', async () => {
    // The stream constructor runs start synchronously, so push is already the real function when
    // the test first calls it. Passing null closes the stream.
    let push: (bytes: Uint8Array | null) => void = () => {};
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (bytes) => (bytes ? controller.enqueue(bytes) : controller.close());
      },
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () => new Response(body, { headers: { 'content-length': '4', 'content-type': 'image/jpeg' } }),
      ),
    );
    const created = vi.fn(() => 'blob:photo');
    // The loader needs createObjectURL to exist; without it the hook would skip the counted
    // download and use the plain address.
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: vi.fn() });
    await act(async () => {
      void CustomPhotoView.open(0, urls(1));
    });
    // Two bytes of the declared four must read as 50 percent.
    await act(async () => push(new Uint8Array([1, 2])));
    await waitFor(() => {
      const ring = screen.getByTestId('photo-progress').querySelector('.adm-progress-circle') as HTMLElement;
      expect(ring.style.getPropertyValue('--percent')).toBe('50');
    });
    await act(async () => {
      push(new Uint8Array([3, 4]));
      push(null);
    });
    await waitFor(() =>
      expect(screen.getByTestId('photo-view').querySelector('img')?.getAttribute('src')).toBe('blob:photo'),
    );
    // A finished download does not end the progress display. It goes once the load event has
    // supplied the image's natural size.
    fireEvent.load(screen.getByTestId('photo-view').querySelector('img')!);
    expect(screen.queryByTestId('photo-progress')).toBeNull();
  });

  it('loads the image directly when the host refuses a counted download', async () => {
    await act(async () => {
      void CustomPhotoView.open(0, urls(1));
    });
    await waitFor(() =>
      expect(screen.getByTestId('photo-view').querySelector('img')?.getAttribute('src')).toBe(urls(1)[0]),
    );
    // The plain address is the last resort, so an error on it shows the failure mark.
    fireEvent.error(screen.getByTestId('photo-view').querySelector('img')!);
    expect(screen.getByTestId('photo-failed')).toBeInTheDocument();
  });
});
