// What a new listing may hold: only these fields, each of its type and within its size.
// firestore.rules (listing.create.fields) holds the same table.
import { MAX_PHOTOS } from '@zel/shared/listing-options';
import { type Data, type Value } from './values.js';

type FieldRule =
  | { readonly type: 'text'; readonly max: number; readonly nullable?: true }
  | { readonly type: 'texts'; readonly maxItems: number; readonly max: number }
  | { readonly type: 'flag' }
  | { readonly type: 'time' };

const text = (max: number): FieldRule => ({ type: 'text', max });
const optionalText = (max: number): FieldRule => ({ type: 'text', max, nullable: true });

const LISTING_FIELDS: Readonly<Record<string, FieldRule>> = {
  id: text(200),
  userId: text(200),
  userEmail: text(254),
  createdAt: { type: 'time' },
  updatedAt: { type: 'time' },
  purpose: text(100),
  mainType: text(100),
  propertyType: text(100),
  subType: optionalText(100),
  city: text(100),
  location: text(500),
  title: text(200),
  description: optionalText(2000),
  bedrooms: optionalText(100),
  bathrooms: optionalText(100),
  areaSize: text(30),
  areaUnit: text(100),
  totalPrice: text(30),
  features: { type: 'texts', maxItems: 50, max: 100 },
  installmentsAvailable: { type: 'flag' },
  readyForPossession: { type: 'flag' },
  isFeatured: { type: 'flag' },
  emailAddress: text(254),
  primaryPhone: text(30),
  alternatePhone: optionalText(30),
  imageUrls: { type: 'texts', maxItems: MAX_PHOTOS, max: 2048 },
  status: text(100),
};

function fitsRule(rule: FieldRule, value: Value): boolean {
  switch (rule.type) {
    case 'text':
      return (rule.nullable && value === null) || (typeof value === 'string' && value.length <= rule.max);
    case 'texts':
      return (
        Array.isArray(value) &&
        value.length <= rule.maxItems &&
        value.every((item) => typeof item === 'string' && item.length <= rule.max)
      );
    case 'flag':
      return typeof value === 'boolean';
    case 'time':
      return value instanceof Date;
  }
}

/** The first field that is not a listing field or breaks its rule, or null. */
export function badListingField(data: Data): string | null {
  for (const [name, value] of Object.entries(data)) {
    const rule = Object.hasOwn(LISTING_FIELDS, name) ? LISTING_FIELDS[name] : undefined;
    if (!rule || !fitsRule(rule, value)) return name;
  }
  return null;
}

/**
 * A photo address the server handed out for one of the poster's own files:
 * <files origin>/files/property_images/<uid>/<name>.jpg, with its download token at most.
 */
export function isOwnPhotoAddress(address: string, uid: string, filesOrigin: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const match = /^\/files\/property_images\/([^/]+)\/[A-Za-z0-9._-]{1,200}\.jpg$/.exec(url.pathname);
  return (
    url.origin === filesOrigin &&
    !url.username &&
    !url.hash &&
    /^(\?token=[A-Za-z0-9-]{1,100})?$/.test(url.search) &&
    match !== null &&
    match[1] === encodeURIComponent(uid)
  );
}
