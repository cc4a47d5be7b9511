/**
 * A service date-time as the panel shows it, without converting its zone: "T" and "Z" become
 * blanks and everything from the first "." on is cut, so "2026-12-23T03:15:42.120Z" reads
 * "2026-12-23 03:15:42". A time without a fraction keeps the blank that replaced its "Z".
 */
export function toPlainTime(value: string | null | undefined): string {
  if (typeof value !== 'string') return '';
  return value.replace(/[TZ]/g, ' ').split('.')[0];
}
