import type { ListingForm } from './listing-form';
import { RECOMMENDED_PHOTOS } from './listing-options';

export type RequiredTextField =
  'address' | 'title' | 'description' | 'areaSize' | 'totalPrice' | 'contactEmail';
export type ValidatedField = RequiredTextField | 'areaUnit' | 'primaryPhone';
export type FormErrors = Partial<Record<ValidatedField, string>>;

/** Each required text input with the name its message uses. */
export const REQUIRED_TEXT_FIELDS: ReadonlyArray<readonly [RequiredTextField, string]> = [
  ['address', 'Address'],
  ['title', 'Property Title'],
  ['description', 'Description'],
  ['areaSize', 'Area Size'],
  ['totalPrice', 'Total Price'],
  ['contactEmail', 'Email Address'],
];

export const MIN_PHONE_LENGTH = 10;

/** Runs every rule of the form; an empty result means the form may be submitted. */
export function validateListingForm(form: ListingForm, t: (key: string) => string): FormErrors {
  const errors: FormErrors = {};
  for (const [field, name] of REQUIRED_TEXT_FIELDS) {
    if (form[field].trim() === '') errors[field] = `${name} ${t('is required')}`;
  }
  if (!form.areaUnit) errors.areaUnit = 'Unit is required';
  if (form.primaryPhone === '') errors.primaryPhone = 'Phone is required';
  // Spaces count: the number is stored as typed.
  else if (form.primaryPhone.length < MIN_PHONE_LENGTH) errors.primaryPhone = 'Enter valid phone number';
  return errors;
}

/** The reminder under the photo button while there are 1 to 4 photos, else null. */
export function morePhotosHint(photoCount: number): string | null {
  if (photoCount === 0 || photoCount >= RECOMMENDED_PHOTOS) return null;
  return `Add ${RECOMMENDED_PHOTOS - photoCount} more photos for better visibility`;
}
