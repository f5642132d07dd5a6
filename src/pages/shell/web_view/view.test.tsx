/*
 * Renders the page and follows the progress bar through the registered controller, then checks
 * that an unusable address leaves only the title. Values are pushed into the controller directly
 * because nothing else in the test reports partial progress.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Get, findOf } from '@/core/registry';
import { WebViewController } from './controller';
import { WebViewPage } from './view';

// Empties the registry, so findOf in a later test cannot hand back this test's controller.
afterEach(() => Get.reset());

describe('WebViewPage', () => {
  it('shows the title, and the progress bar until the page has loaded', () => {
    render(<WebViewPage url="https://example.com/policy" title="隐私权政策" />);
    expect(screen.getByText('隐私权政策')).toBeInTheDocument();
    const frame = screen.getByTitle('隐私权政策');
    expect(frame).toHaveAttribute('src', 'https://example.com/policy');
    // An opaque origin: the page gets no way into the app, its storage or its login.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');

    const controller = findOf(WebViewController)!;
    const bar = () => screen.queryByRole('progressbar');
    expect(bar()).toHaveAttribute('aria-valuenow', '0');
    act(() => controller.updateProgress(0.35));
    expect(bar()).toHaveAttribute('aria-valuenow', '35');
    act(() => controller.updateProgress(1));
    expect(bar()).toBeNull();
    // A lower value brings the finished bar back, since the bar depends on the current value
    // alone.
    act(() => controller.updateProgress(0.2));
    expect(bar()).toHaveAttribute('aria-valuenow', '20');
    // The frame's load event reports 1, which hides the bar even from 0.2.
    fireEvent.load(frame);
    expect(bar()).toBeNull();
  });

  it.each([[''], ['javascript:alert(document.cookie)'], ['not a url']])(
    'shows an empty page for %j',
    (url) => {
      render(<WebViewPage url={url} title="协议" />);
      expect(screen.getByText('协议')).toBeInTheDocument();
      expect(document.querySelector('iframe')).toBeNull();
      // Progress is still 0 here, yet no bar shows, because frame and bar share one condition.
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );
});
