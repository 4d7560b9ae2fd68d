/** The app's texts in local storage, read and written without ever failing the caller. */
import { debugLog } from '@/lib/debugLog';
import { readText, writeText } from '@/platform/storage';

/** Writes the pair and completes normally even when the write fails. */
export async function storeData(key: string, value: string): Promise<void> {
  try {
    await writeText(key, value);
  } catch (error) {
    debugLog('---------- error the stored value --', error);
  }
}

/** The stored text; undefined when the key holds nothing or the read fails. */
export async function _retrieveData(key: string): Promise<string | undefined> {
  try {
    return (await readText(key)) ?? undefined;
  } catch {
    return undefined;
  }
}
