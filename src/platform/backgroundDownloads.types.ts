/** A download that the background download manager still holds from an earlier run. */
export type LeftoverDownload = {
  id: string;
  /** fraction of the file written, from 0 to 1 */
  progress(handler: (fraction: number) => void): LeftoverDownload;
  done(handler: () => void): LeftoverDownload;
  error(handler: (error: unknown) => void): LeftoverDownload;
};
