import { readListing } from '@zel/shared/listing';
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
    const read = readListing(data);
    if ('badField' in read) throw new PropertyFormatError(read.badField);
    const l = read.listing;
    return new Property(
      id,
      l.userId,
      l.userEmail,
      new Date(l.createdAt.getTime()),
      l.purpose,
      l.mainType,
      l.propertyType,
      l.subType,
      l.city,
      l.location,
      l.title,
      l.description,
      l.bedrooms,
      l.bathrooms,
      l.areaSize,
      l.areaUnit,
      l.totalPrice,
      Object.freeze([...l.features]),
      l.installmentsAvailable,
      l.readyForPossession,
      l.isFeatured,
      l.emailAddress,
      l.primaryPhone,
      l.alternatePhone,
      Object.freeze([...l.imageUrls]),
      l.status,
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
