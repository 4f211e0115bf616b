const dayMs = 86_400_000;

/** Whole days since `createdAt`, truncated toward zero (negative for a future time). */
export function listingAgeInDays(createdAt: Date, now: Date = new Date()): number {
  return Math.trunc((now.getTime() - createdAt.getTime()) / dayMs);
}

/** "Today", "1 day ago", or the day count and the translated "days ago". */
export function _getListingAge(
  createdAt: Date,
  translate: (key: string) => string,
  now: Date = new Date(),
): string {
  const days = listingAgeInDays(createdAt, now);
  if (days < 1) return 'Today';
  if (days === 1) return '1 day ago';
  return `${days} ${translate('days ago')}`;
}
