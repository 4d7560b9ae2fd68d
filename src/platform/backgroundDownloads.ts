import { getExistingDownloadTasks } from '@kesha-antonov/react-native-background-downloader';
import type { DownloadTask } from '@kesha-antonov/react-native-background-downloader/lib/DownloadTask';

import type { LeftoverDownload } from './backgroundDownloads.types';

export type { LeftoverDownload } from './backgroundDownloads.types';

function fractionOf(written: number, total: number): number {
  return total > 0 ? written / total : 0;
}

function wrap(task: DownloadTask): LeftoverDownload {
  const leftover: LeftoverDownload = {
    id: task.id,
    progress(handler) {
      task.progress(({ bytesDownloaded, bytesTotal }) =>
        handler(fractionOf(bytesDownloaded, bytesTotal)),
      );
      return leftover;
    },
    done(handler) {
      task.done(() => handler());
      return leftover;
    },
    error(handler) {
      task.error(({ error }) => handler(error));
      return leftover;
    },
  };
  return leftover;
}

/** Running, paused, and finished with every byte written; stopped and short files are left out. */
function isLeftover(task: DownloadTask): boolean {
  if (task.state === 'STOPPED' || task.state === 'FAILED') return false;
  if (task.state === 'DONE') return task.bytesDownloaded === task.bytesTotal;
  return true;
}

export async function getLeftoverDownloads(): Promise<LeftoverDownload[]> {
  const tasks = await getExistingDownloadTasks();
  return tasks.filter(isLeftover).map(wrap);
}
