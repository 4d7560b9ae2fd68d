import { PAGE_REQUESTS_GLOBAL, type PageRequest } from './pageRequests.types';

export type { PageRequest } from './pageRequests.types';

function isPageRequest(value: unknown): value is PageRequest {
  if (typeof value !== 'object' || value === null) return false;
  const { response, abort } = value as Partial<PageRequest>;
  return typeof response?.then === 'function' && typeof abort === 'function';
}

/**
 * The request the page sent for exactly this address, handed over once; undefined when the page
 * sent none (or it was taken already), and the caller then sends its own.
 */
export function takePageRequest(address: string): PageRequest | undefined {
  const table: unknown = (globalThis as Record<string, unknown>)[PAGE_REQUESTS_GLOBAL];
  if (typeof table !== 'object' || table === null) return undefined;
  if (!Object.prototype.hasOwnProperty.call(table, address)) return undefined;
  const entry = (table as Record<string, unknown>)[address];
  delete (table as Record<string, unknown>)[address];
  return isPageRequest(entry) ? entry : undefined;
}
