/**
 * Seconds as minutes, a colon and two-digit seconds ("1:15", "62:05"); fractions are dropped,
 * not rounded. Anything that is not a finite, non-negative number reads "0:00".
 */
export function formatTime(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '0:00';
  const whole = Math.floor(seconds);
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${rest < 10 ? '0' : ''}${rest}`;
}
