import { morePhotosHint, validateListingForm } from './form-rules';
import { initialListingForm, type ListingForm } from './listing-form';

const tr = (key: string) => (key === 'is required' ? 'is required' : key);

const valid: ListingForm = {
  ...initialListingForm('Sell'),
  address: '12 Mall Road',
  title: 'House',
  description: 'Nice',
  areaSize: '5',
  areaUnit: 'Marla',
  totalPrice: '9000000',
  contactEmail: 'not-an-email',
  primaryPhone: '3001234567',
};

describe('validateListingForm', () => {
  it('accepts a form without city, property type, rooms, features or alternate phone', () => {
    expect(validateListingForm(valid, tr)).toEqual({});
  });

  it.each<[Partial<ListingForm>, Record<string, string>]>([
    [{ address: '   ' }, { address: 'Address is required' }],
    [{ title: '' }, { title: 'Property Title is required' }],
    [{ description: '\n' }, { description: 'Description is required' }],
    [{ areaSize: '' }, { areaSize: 'Area Size is required' }],
    [{ totalPrice: ' ' }, { totalPrice: 'Total Price is required' }],
    [{ contactEmail: '' }, { contactEmail: 'Email Address is required' }],
    [{ areaUnit: null }, { areaUnit: 'Unit is required' }],
    [{ primaryPhone: '' }, { primaryPhone: 'Phone is required' }],
    [{ primaryPhone: '300123456' }, { primaryPhone: 'Enter valid phone number' }],
    [{ primaryPhone: '300 123 45' }, {}],
    [{ areaSize: 'five', totalPrice: 'a lot' }, {}],
  ])('%j gives %j', (change, errors) => {
    expect(validateListingForm({ ...valid, ...change }, tr)).toEqual(errors);
  });

  it('uses the translation of "is required"', () => {
    const urdu = (key: string) => (key === 'is required' ? 'درکار ہے' : key);
    expect(validateListingForm({ ...valid, title: '' }, urdu).title).toBe('Property Title درکار ہے');
  });
});

describe('initialListingForm', () => {
  it.each([
    ['Sell', 'Sell'],
    ['Rent', 'Rent Out'],
  ])('opened for %s selects %s', (opened, purpose) => {
    expect(initialListingForm(opened).purpose).toBe(purpose);
  });
});

describe('morePhotosHint', () => {
  it.each([
    [0, null],
    [1, 'Add 4 more photos for better visibility'],
    [3, 'Add 2 more photos for better visibility'],
    [4, 'Add 1 more photos for better visibility'],
    [5, null],
    [20, null],
  ])('%i photos: %j', (count, hint) => {
    expect(morePhotosHint(count)).toBe(hint);
  });
});
