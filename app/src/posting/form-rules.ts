import { RECOMMENDED_PHOTOS } from '@zel/shared/listing-options';

const MIN_PHONE_LENGTH = 10;

/** A field's rule: its message, or null when the value passes. */
export type FieldRule<T> = (value: T) => string | null;

export const areaUnitRule: FieldRule<string | null> = (unit) => (unit ? null : 'Unit is required');

/** Spaces count towards the length: the number is stored as typed. */
export const primaryPhoneRule: FieldRule<string> = (phone) => {
  if (phone === '') return 'Phone is required';
  return phone.length < MIN_PHONE_LENGTH ? 'Enter valid phone number' : null;
};

/** The reminder under the photo button while there are 1 to 4 photos, else null. */
export function morePhotosHint(photoCount: number): string | null {
  if (photoCount === 0 || photoCount >= RECOMMENDED_PHOTOS) return null;
  return `Add ${RECOMMENDED_PHOTOS - photoCount} more photos for better visibility`;
}
