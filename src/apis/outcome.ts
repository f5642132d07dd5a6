import { FormatError, isJsonObject } from '@/models/fields';

/** A body the platform answered with: an object with an integer `code`. */
function isEnvelope(body: unknown): boolean {
  return isJsonObject(body) && Number.isSafeInteger(body.code);
}

/**
 * Whether a failed call may still have been carried out by the server: no reply at all (a reset, a
 * time-out, a cancelled call), a server error without the platform's envelope (a gateway's page), or a
 * reply that could not be read. A refusal in the envelope, or any client error status, is known.
 */
export function outcomeUnknown(err: unknown): boolean {
  if (err instanceof FormatError) return true;
  if (!err || typeof err !== 'object') return true;
  const e = err as { isAxiosError?: unknown; response?: { status?: unknown; data?: unknown } };
  if (e.isAxiosError !== true) return true;
  const status = e.response?.status;
  if (typeof status !== 'number') return true;
  return status >= 500 && !isEnvelope(e.response?.data);
}
