import type { AuthUser, DocumentData, FieldTransform } from '../backend/ports';
import type { ListingForm } from './listing-form';
import { showsRooms } from '@zel/shared/listing-options';

export interface ListingMapInput {
  readonly id: string;
  readonly user: AuthUser;
  readonly form: ListingForm;
  readonly imageUrls: readonly string[];
  readonly serverTime: FieldTransform;
}

/** The listing document, fields in their stored order; texts are written untrimmed. */
export function buildListingMap({ id, user, form, imageUrls, serverTime }: ListingMapInput): DocumentData {
  const rooms = showsRooms(form.mainType, form.propertyType)
    ? { bedrooms: form.bedrooms, bathrooms: form.bathrooms }
    : {};
  return {
    id,
    userId: user.uid,
    userEmail: user.email,
    createdAt: serverTime,
    updatedAt: serverTime,
    purpose: form.purpose,
    mainType: form.mainType,
    propertyType: form.propertyType,
    city: form.city,
    location: form.address,
    title: form.title,
    description: form.description,
    ...rooms,
    areaSize: form.areaSize,
    areaUnit: form.areaUnit,
    totalPrice: form.totalPrice,
    features: [...form.selectedFeatures],
    installmentsAvailable: false,
    readyForPossession: false,
    isFeatured: false,
    emailAddress: form.contactEmail,
    primaryPhone: form.primaryPhone,
    alternatePhone: form.alternatePhone,
    imageUrls: [...imageUrls],
    status: 'active',
  };
}
