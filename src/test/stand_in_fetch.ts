/*
 * Stubs the global fetch so that a call is injected into the server app in-process and its reply
 * returns as a Response.
 */
import { vi } from 'vitest';
import type { StandIn } from '../../server/app';

/** Routes the page's fetch calls to the in-process stand-in server. */
export function fetchFromStandIn(s: StandIn): void {
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    // `new URL` has no base here, so callers must pass absolute URLs.
    const r = await s.app.inject({
      method: (init?.method ?? 'GET') as 'GET' | 'POST',
      url: new URL(url).pathname,
      payload: init?.body as string | undefined,
      headers: init?.headers as Record<string, string> | undefined,
    });
    return new Response(r.body, { status: r.statusCode, headers: { 'content-type': 'application/json' } });
  });
}
