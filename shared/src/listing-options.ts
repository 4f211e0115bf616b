// The fixed choices of a listing, in the add-property form's display order; the server's
// sample listings and field rules use the same values.

/** Photos per listing: the form's limit and the server's. */
export const MAX_PHOTOS = 20;
/** Fewer photos than this are allowed but earn a reminder under the photo button. */
export const RECOMMENDED_PHOTOS = 5;

export const PURPOSES = ['Sell', 'Rent Out'] as const;
export type Purpose = (typeof PURPOSES)[number];

export const MAIN_TYPES = ['Homes', 'Plots', 'Commercial'] as const;
export type MainType = (typeof MAIN_TYPES)[number];

export const PROPERTY_TYPES: Readonly<Record<MainType, readonly string[]>> = {
  Homes: ['House', 'Flat', 'Upper Portion', 'Lower Portion', 'Farm House', 'Room', 'Penthouse'],
  Plots: ['Residential Plot', 'Commercial Plot', 'Agricultural Land', 'Plot File', 'Industrial Land'],
  Commercial: ['Office', 'Shop', 'Warehouse', 'Factory', 'Building', 'Hotel', 'Restaurant'],
};

export const AREA_UNITS = ['sq.ft', 'sq.m', 'sq.yd', 'Marla', 'Kanal'] as const;

const oneToTen = Array.from({ length: 10 }, (_, i) => String(i + 1));
export const BEDROOMS: readonly string[] = ['Studio', ...oneToTen];
export const BATHROOMS: readonly string[] = oneToTen;

export const ALL_FEATURES = [
  'Swimming Pool',
  'Gym',
  'Parking',
  'Garden',
  'Security',
  'Elevator',
  'Furnished',
  'Central AC',
  'Mosque',
  'School Nearby',
] as const;

/** Rooms mean nothing for plots and shops, so the form hides them and the listing leaves them out. */
export function showsRooms(mainType: string, propertyType: string | null): boolean {
  return mainType !== 'Plots' && propertyType !== 'Shop';
}
