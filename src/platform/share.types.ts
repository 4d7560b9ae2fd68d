export type ShareOutcome =
  { action: 'shared'; activityType?: string | null } | { action: 'dismissed' };
