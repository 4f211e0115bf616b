import { listingAgeInDays } from './listing-age';
import type { Property } from './Property';

export type ListingBadge = 'verified' | 'featured' | 'new';

/** The card's badges, in display order. */
export function listingBadges(property: Property, now: Date = new Date()): ListingBadge[] {
  const badges: ListingBadge[] = [];
  if (property.status === 'verified') badges.push('verified');
  if (property.isFeatured) badges.push('featured');
  if (listingAgeInDays(property.createdAt, now) < 7) badges.push('new');
  return badges;
}
