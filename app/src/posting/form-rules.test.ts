import { areaUnitRule, morePhotosHint, primaryPhoneRule } from './form-rules';
import { initialListingForm } from './listing-form';

describe('field rules', () => {
  it.each([
    ['', 'Phone is required'],
    ['300123456', 'Enter valid phone number'],
    ['3001234567', null],
    ['300 123 45', null],
    ['          ', null],
  ])('primary phone %j: %j', (phone, message) => {
    expect(primaryPhoneRule(phone)).toBe(message);
  });

  it.each([
    [null, 'Unit is required'],
    ['Marla', null],
  ])('unit %j: %j', (unit, message) => {
    expect(areaUnitRule(unit)).toBe(message);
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
