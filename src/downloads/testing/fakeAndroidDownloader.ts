/**
 * A stand-in for the native download module, registered where the real one is looked up. It does
 * what the Kotlin side does with a request: it makes the name safe and the address encoded once,
 * refuses an address that is not http(s) at once, and otherwise holds the download until the test
 * ends it, as the download manager's completion broadcast would.
 */
import { downloadAddress, safeDownloadFileName } from '../downloadRules';

export type FakeDownload = {
  /** the arguments as the native side received them */
  url: string;
  fileName: string;
  title: string | null;
  /** what the download manager was asked for */
  requestedAddress: string;
  savedName: string;
  settled: boolean;
};

type Pending = { resolve: (saved: string) => void; reject: (error: Error) => void };

export type FakeAndroidDownloader = {
  requests: FakeDownload[];
  /** Ends the download at that index as the download manager reports a complete file. */
  complete(index: number): void;
  /** Ends the download at that index as failed. */
  fail(index: number, reason?: string): void;
};

function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

function registry(): Record<string, unknown> {
  return (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
}

export function installFakeAndroidDownloader(): FakeAndroidDownloader {
  const requests: FakeDownload[] = [];
  const pending: Pending[] = [];

  function settle(index: number): Pending {
    const download = requests[index];
    if (!download) throw new Error(`no download at ${index}`);
    if (download.settled) throw new Error(`download ${index} has already ended`);
    download.settled = true;
    return pending[index];
  }

  registry().AndroidDownloader = {
    startDownloadingSong(url: unknown, fileName: unknown, title: unknown): Promise<string> {
      // The native argument checks: two texts and an optional text, nothing else.
      if (typeof url !== 'string' || typeof fileName !== 'string') {
        return Promise.reject(codedError('ERR_ARGUMENT_CAST', 'url and fileName must be texts'));
      }
      if (title !== null && typeof title !== 'string') {
        return Promise.reject(codedError('ERR_ARGUMENT_CAST', 'title must be a text or null'));
      }
      const requestedAddress = downloadAddress(url);
      if (!/^https?:\/\//i.test(requestedAddress)) {
        return Promise.reject(
          codedError('ERR_DOWNLOAD_REQUEST', `Can only download HTTP/HTTPS URIs: ${url}`),
        );
      }
      const savedName = safeDownloadFileName(fileName);
      requests.push({ url, fileName, title, requestedAddress, savedName, settled: false });
      return new Promise<string>((resolve, reject) => pending.push({ resolve, reject }));
    },
  };

  return {
    requests,
    complete(index) {
      settle(index).resolve(requests[index].savedName);
    },
    fail(index, reason = 'The download failed (reason 404)') {
      settle(index).reject(codedError('ERR_DOWNLOAD_FAILED', reason));
    },
  };
}

export function removeFakeAndroidDownloader(): void {
  delete registry().AndroidDownloader;
}
