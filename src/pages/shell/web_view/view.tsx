/*
 * Shows one outside page in a sandboxed frame below the caller's title. The address is filtered
 * first, and only a usable one produces the frame and its progress bar. An effect reports 0 and
 * the frame's load event reports 1 to the controller, whose redraw shows or hides the bar.
 */
import { useEffect } from 'react';
import { definePage, type PageProps } from '@/core/controller';
import { RouteAppBar } from '@/routes/route_app_bar';
import { WebViewController } from './controller';
import { safeWebAddress } from './safe_address';
import { BuildProgress } from './widgets/build_progress';
import './web_view.css';

/**
 * One web page under the caller's title. The page runs sandboxed in an opaque origin: no way into the
 * app, its storage or its login.
 */
type WebViewProps = { url: string; title: string };

export const WebViewPage = definePage(
  WebViewController,
  (_: WebViewProps) => new WebViewController(),
  WebViewView,
);

function WebViewView({ c: controller, ...props }: PageProps<WebViewController, WebViewProps>) {
  const address = safeWebAddress(props.url);

  // Without this reset a changed address would keep the 1 left by the previous load, and its bar
  // would stay hidden. No address means no frame, so there is nothing to reset.
  useEffect(() => {
    if (address) controller.updateProgress(0);
  }, [address, controller]);

  return (
    <div className="route-page" data-web-view="">
      <RouteAppBar title={props.title} />
      <div className="web-view-body">
        {address ? (
          <>
            <iframe
              className="web-view-frame"
              title={props.title}
              src={address}
              sandbox="allow-scripts allow-forms"
              referrerPolicy="no-referrer"
              allow=""
              onLoad={() => controller.updateProgress(1)}
            />
            <BuildProgress value={controller.progress} />
          </>
        ) : null}
      </div>
    </div>
  );
}
