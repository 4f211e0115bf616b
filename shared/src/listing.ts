// A listing (`properties/<id>` and the owner's copy) as the app reads it back. A field that is
// absent or null takes its default; a field of another type makes the whole document unreadable.
import * as z from 'zod/mini';

/** Stored `status` values: fixed lower-case words, never translated. Only "active" is in the feed. */
export const ACTIVE = 'active';
/** Set by an operator to take a listing off the feed; putting it back sets "active" again. */
export const HIDDEN = 'hidden';
/** What an owner may set, once, on an active listing. */
export const OWNER_CLOSING_STATUSES = ['sold', 'rented', 'removed'] as const;
export type ClosingStatus = (typeof OWNER_CLOSING_STATUSES)[number];
export const isClosingStatus = (value: unknown): value is ClosingStatus =>
  (OWNER_CLOSING_STATUSES as readonly unknown[]).includes(value);
export type ListingStatus = typeof ACTIVE | 'verified' | ClosingStatus | typeof HIDDEN;

const absent = z.union([z.null(), z.undefined()]);
const or = <T extends z.core.SomeType, D>(schema: T, fallback: () => D) =>
  z.union([schema, z.pipe(absent, z.transform(fallback))]);

const text = (fallback: string) => or(z.string(), () => fallback);
const optionalText = or(z.string(), () => undefined);
const flag = or(z.boolean(), () => false);
const textList = or(z.array(z.string()), (): string[] => []);
/** A pending server time reads as absent: the listing counts as created now. */
const time = or(z.date(), () => new Date());

export const listingSchema = z.object({
  userId: text(''),
  userEmail: text(''),
  createdAt: time,
  purpose: text(''),
  mainType: text(''),
  propertyType: text(''),
  subType: optionalText,
  city: text(''),
  location: text(''),
  title: text(''),
  description: optionalText,
  bedrooms: optionalText,
  bathrooms: optionalText,
  areaSize: text(''),
  areaUnit: text(''),
  totalPrice: text(''),
  features: textList,
  installmentsAvailable: flag,
  readyForPossession: flag,
  isFeatured: flag,
  emailAddress: text(''),
  primaryPhone: text(''),
  alternatePhone: optionalText,
  imageUrls: textList,
  status: text(ACTIVE),
});
export type StoredListing = z.infer<typeof listingSchema>;

/** The listing, or the name of the first field that holds a value of the wrong type. */
export function readListing(
  data: Readonly<Record<string, unknown>>,
): { readonly listing: StoredListing } | { readonly badField: string } {
  const keys = Object.keys(listingSchema.def.shape);
  // Every field named, so that an absent one reads through its own default.
  const named = Object.fromEntries(keys.map((key) => [key, data[key]]));
  const parsed = listingSchema.safeParse(named);
  if (parsed.success) return { listing: parsed.data };
  return { badField: String(parsed.error.issues[0]?.path[0] ?? 'document') };
}
