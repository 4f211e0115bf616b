import type { LocalFile } from '../backend/ports';
import type { MainType, Purpose } from '@zel/shared/listing-options';

/** Everything the add-property form collects; texts are kept exactly as typed. */
export interface ListingForm {
  readonly purpose: Purpose;
  readonly mainType: MainType;
  readonly propertyType: string | null;
  readonly city: string | null;
  readonly address: string;
  readonly title: string;
  readonly description: string;
  readonly areaSize: string;
  readonly areaUnit: string | null;
  readonly totalPrice: string;
  readonly bedrooms: string | null;
  readonly bathrooms: string | null;
  readonly contactEmail: string;
  /** Phone texts without the fixed "+92 " prefix; empty when nothing was typed. */
  readonly primaryPhone: string;
  readonly alternatePhone: string;
  readonly selectedFeatures: readonly string[];
  readonly photos: readonly LocalFile[];
}

/** The side menu opens the form with "Sell" or "Rent"; anything but "Sell" means renting out. */
export function initialListingForm(initialPurpose: string): ListingForm {
  return {
    purpose: initialPurpose === 'Sell' ? 'Sell' : 'Rent Out',
    mainType: 'Homes',
    propertyType: null,
    city: null,
    address: '',
    title: '',
    description: '',
    areaSize: '',
    areaUnit: null,
    totalPrice: '',
    bedrooms: null,
    bathrooms: null,
    contactEmail: '',
    primaryPhone: '',
    alternatePhone: '',
    selectedFeatures: [],
    photos: [],
  };
}
