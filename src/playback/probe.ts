/**
 * A look at a song's file after the engine failed on it: the engines say little of why (Android
 * says "Source error" for all, a browser a format error for a 404, a page that is not audio, a
 * page offline and a download that broke off alike), so the start of the file is asked of the
 * site.
 */
import type { Verdict } from './machine/state';

import { escapeHash } from '@/content/addresses';

/** A look that gets no answer in this time counts as a network failure. */
export const PROBE_TIMEOUT_MS = 10_000;

/**
 * How much of the file the look reads. Chromium gives up at once, with the error of a file it
 * cannot read, on a download that breaks before its first 32 KB (later breaks it retries by
 * itself); reading past that tells such a break from a bad file.
 */
export const PROBE_BYTES = 64 * 1024;

/** Answers of the site that may pass: a time-out of its own, too many requests, its failures. */
function passing(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

/** A page, a JSON answer or a text where sound was asked for. */
function notSound(contentType: string | null, head: Uint8Array): boolean {
  const type = (contentType ?? '').toLowerCase();
  if (type.startsWith('text/') || type.includes('json') || type.includes('html')) return true;
  const first = Array.from(head).find((byte) => byte > 0x20);
  // "<" of a page, "{" of a JSON answer
  return first === 0x3c || first === 0x7b;
}

export async function probeFile(url: string): Promise<Verdict> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    const answer = await fetch(escapeHash(url), {
      headers: { Range: `bytes=0-${PROBE_BYTES - 1}` },
      cache: 'no-store',
      signal: controller.signal,
    });
    if (passing(answer.status)) return 'reachable';
    if (answer.status >= 400) return 'missing';
    // a body that breaks off throws here, as the engine's download did
    const head = new Uint8Array(await answer.arrayBuffer()).subarray(0, 16);
    return notSound(answer.headers.get('Content-Type'), head) ? 'not-audio' : 'reachable';
  } catch {
    return 'network';
  } finally {
    clearTimeout(timer);
  }
}
