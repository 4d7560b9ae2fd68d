export type ServiceWorkerSettings = {
  /** where the content API answers; its answers are kept for when the network is gone */
  contentApi: string;
};
