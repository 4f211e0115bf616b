import { initialListingForm, type ListingForm } from './listing-form';
import { buildListingMap } from './listing-map';

const serverTime = { kind: 'serverTime' } as const;
const user = { uid: 'u1', email: 'a@zel.pk' };

function form(change: Partial<ListingForm>): ListingForm {
  return {
    ...initialListingForm('Rent'),
    address: ' 12 Mall Road ',
    title: 'Title  ',
    description: 'Desc',
    areaSize: '5',
    areaUnit: 'Marla',
    totalPrice: '90,000',
    contactEmail: 'a@zel.pk',
    primaryPhone: '3001234567',
    bedrooms: '3',
    selectedFeatures: ['Gym', 'Parking'],
    ...change,
  };
}

const withRooms = [
  'id',
  'userId',
  'userEmail',
  'createdAt',
  'updatedAt',
  'purpose',
  'mainType',
  'propertyType',
  'city',
  'location',
  'title',
  'description',
  'bedrooms',
  'bathrooms',
  'areaSize',
  'areaUnit',
  'totalPrice',
  'features',
  'installmentsAvailable',
  'readyForPossession',
  'isFeatured',
  'emailAddress',
  'primaryPhone',
  'alternatePhone',
  'imageUrls',
  'status',
];
const withoutRooms = withRooms.filter((k) => k !== 'bedrooms' && k !== 'bathrooms');

describe('buildListingMap', () => {
  it.each<[string, Partial<ListingForm>, string[]]>([
    ['Homes', { mainType: 'Homes', propertyType: null }, withRooms],
    ['Plots', { mainType: 'Plots', propertyType: 'Plot File' }, withoutRooms],
    ['Shop', { mainType: 'Commercial', propertyType: 'Shop' }, withoutRooms],
    ['Office', { mainType: 'Commercial', propertyType: 'Office' }, withRooms],
  ])('%s has exactly its fields, in order', (_name, change, keys) => {
    const map = buildListingMap({ id: 'p1', user, form: form(change), imageUrls: ['x'], serverTime });
    expect(Object.keys(map)).toEqual(keys);
  });

  it('writes the texts untrimmed and the fixed values', () => {
    const map = buildListingMap({ id: 'p1', user, form: form({}), imageUrls: ['a', 'b'], serverTime });
    expect(map).toEqual({
      id: 'p1',
      userId: 'u1',
      userEmail: 'a@zel.pk',
      createdAt: serverTime,
      updatedAt: serverTime,
      purpose: 'Rent Out',
      mainType: 'Homes',
      propertyType: null,
      city: null,
      location: ' 12 Mall Road ',
      title: 'Title  ',
      description: 'Desc',
      bedrooms: '3',
      bathrooms: null,
      areaSize: '5',
      areaUnit: 'Marla',
      totalPrice: '90,000',
      features: ['Gym', 'Parking'],
      installmentsAvailable: false,
      readyForPossession: false,
      isFeatured: false,
      emailAddress: 'a@zel.pk',
      primaryPhone: '3001234567',
      alternatePhone: '',
      imageUrls: ['a', 'b'],
      status: 'active',
    });
  });
});
