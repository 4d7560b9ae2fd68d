const UNITS = ['KB', 'MB', 'GB'] as const;

/** A size as a person reads it: "812 B", "48 KB", "4.2 MB", "1.25 GB" (units of 1024). */
export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 1024) return `${Math.max(0, Math.round(bytes || 0))} B`;
  let value = bytes;
  let unit = -1;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const digits = UNITS[unit] === 'KB' ? 0 : UNITS[unit] === 'MB' ? 1 : 2;
  return `${value.toFixed(digits)} ${UNITS[unit]}`;
}
