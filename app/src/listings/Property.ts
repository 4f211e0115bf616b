import type { DocumentData, FieldTransform } from '../backend/ports';

/** Raised for a document whose field holds a value of the wrong type; nothing is converted. */
export class PropertyFormatError extends Error {
  constructor(readonly field: string) {
    super(`Field "${field}" has the wrong type`);
    this.name = 'PropertyFormatError';
  }
}

const serverTimePlaceholder: FieldTransform = { kind: 'serverTime' };

/** The listing as handed to the details screen: document field names, 26 entries in this order. */
export interface ListingFieldMap {
  readonly userId: string;
  readonly userEmail: string;
  readonly createdAt: FieldTransform;
  readonly updatedAt: FieldTransform;
  readonly purpose: string;
  readonly mainType: string;
  readonly propertyType: string;
  readonly subType: string | null;
  readonly city: string;
  readonly location: string;
  readonly title: string;
  readonly description: string | null;
  readonly bedrooms: string | null;
  readonly bathrooms: string | null;
  readonly areaSize: string;
  readonly areaUnit: string;
  readonly totalPrice: string;
  readonly features: readonly string[];
  readonly installmentsAvailable: boolean;
  readonly readyForPossession: boolean;
  readonly isFeatured: boolean;
  readonly emailAddress: string;
  readonly primaryPhone: string;
  readonly alternatePhone: string | null;
  readonly imageUrls: readonly string[];
  readonly status: string;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function text(data: DocumentData, field: string, fallback: string): string {
  const value = data[field];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'string') throw new PropertyFormatError(field);
  return value;
}

function optionalText(data: DocumentData, field: string): string | undefined {
  const value = data[field];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw new PropertyFormatError(field);
  return value;
}

function flag(data: DocumentData, field: string): boolean {
  const value = data[field];
  if (isAbsent(value)) return false;
  if (typeof value !== 'boolean') throw new PropertyFormatError(field);
  return value;
}

function textList(data: DocumentData, field: string): readonly string[] {
  const value = data[field];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string'))
    throw new PropertyFormatError(field);
  return Object.freeze([...value]);
}

function timestamp(data: DocumentData, field: string): Date {
  const value = data[field];
  // A pending server time reads as absent: the listing counts as created now.
  if (isAbsent(value)) return new Date();
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) throw new PropertyFormatError(field);
  return new Date(value.getTime());
}

/** One listing read from a `properties` document; built once and never changed. */
export class Property {
  private constructor(
    /** The document id, which the listing's address names; not one of the document's fields. */
    readonly id: string,
    readonly userId: string,
    readonly userEmail: string,
    readonly createdAt: Date,
    readonly purpose: string,
    readonly mainType: string,
    readonly propertyType: string,
    readonly subType: string | undefined,
    readonly city: string,
    readonly location: string,
    readonly title: string,
    readonly description: string | undefined,
    readonly bedrooms: string | undefined,
    readonly bathrooms: string | undefined,
    readonly areaSize: string,
    readonly areaUnit: string,
    readonly totalPrice: string,
    readonly features: readonly string[],
    readonly installmentsAvailable: boolean,
    readonly readyForPossession: boolean,
    readonly isFeatured: boolean,
    readonly emailAddress: string,
    readonly primaryPhone: string,
    readonly alternatePhone: string | undefined,
    readonly imageUrls: readonly string[],
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  /** Throws `PropertyFormatError` when a field holds another type than the record defines. */
  static fromFirestore(data: DocumentData, id: string): Property {
    return new Property(
      id,
      text(data, 'userId', ''),
      text(data, 'userEmail', ''),
      timestamp(data, 'createdAt'),
      text(data, 'purpose', ''),
      text(data, 'mainType', ''),
      text(data, 'propertyType', ''),
      optionalText(data, 'subType'),
      text(data, 'city', ''),
      text(data, 'location', ''),
      text(data, 'title', ''),
      optionalText(data, 'description'),
      optionalText(data, 'bedrooms'),
      optionalText(data, 'bathrooms'),
      text(data, 'areaSize', ''),
      text(data, 'areaUnit', ''),
      text(data, 'totalPrice', ''),
      textList(data, 'features'),
      flag(data, 'installmentsAvailable'),
      flag(data, 'readyForPossession'),
      flag(data, 'isFeatured'),
      text(data, 'emailAddress', ''),
      text(data, 'primaryPhone', ''),
      optionalText(data, 'alternatePhone'),
      textList(data, 'imageUrls'),
      text(data, 'status', 'active'),
    );
  }

  toFirestore(): ListingFieldMap {
    return {
      userId: this.userId,
      userEmail: this.userEmail,
      createdAt: serverTimePlaceholder,
      updatedAt: serverTimePlaceholder,
      purpose: this.purpose,
      mainType: this.mainType,
      propertyType: this.propertyType,
      subType: this.subType ?? null,
      city: this.city,
      location: this.location,
      title: this.title,
      description: this.description ?? null,
      bedrooms: this.bedrooms ?? null,
      bathrooms: this.bathrooms ?? null,
      areaSize: this.areaSize,
      areaUnit: this.areaUnit,
      totalPrice: this.totalPrice,
      features: [...this.features],
      installmentsAvailable: this.installmentsAvailable,
      readyForPossession: this.readyForPossession,
      isFeatured: this.isFeatured,
      emailAddress: this.emailAddress,
      primaryPhone: this.primaryPhone,
      alternatePhone: this.alternatePhone ?? null,
      imageUrls: [...this.imageUrls],
      status: this.status,
    };
  }
}
