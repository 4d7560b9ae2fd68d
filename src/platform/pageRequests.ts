import type { PageRequest } from './pageRequests.types';

export type { PageRequest } from './pageRequests.types';

/** Only a web page sends requests of its own before the app runs. */
export function takePageRequest(_address: string): PageRequest | undefined {
  return undefined;
}
