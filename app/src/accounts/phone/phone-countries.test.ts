import { hasValidLength, phoneCountries, phoneCountry, searchCountries } from './phone-countries';

test('every country has an English name and a dial code with its plus sign', () => {
  expect(phoneCountry('PK')).toMatchObject({ name: 'Pakistan', dialCode: '+92' });
  expect(phoneCountries().length).toBeGreaterThan(200);
  expect(phoneCountries().every((c) => c.name.length > 1 && /^\+\d+$/.test(c.dialCode))).toBe(true);
});

test('in Urdu every country has an Urdu name, sorted in Urdu order', () => {
  const urdu = phoneCountries('ur');
  expect(urdu).toHaveLength(phoneCountries().length);
  expect(phoneCountry('PK', 'ur').name).toBe('پاکستان');
  expect(urdu.filter((c) => !/[\u0600-\u06FF]/.test(c.name)).map((c) => c.code)).toEqual([]);
  const names = urdu.map((c) => c.name);
  expect([...names].sort((a, b) => a.localeCompare(b, 'ur'))).toEqual(names);
});

test.each([
  ['pakis', ['PK']],
  ['PK', ['PK']],
  ['+92', ['PK']],
  ['  united k', ['GB']],
  ['zzzz', []],
])('searching "%s" finds %j', (query, codes) => {
  expect(searchCountries(query).map((c) => c.code)).toEqual(codes);
});

test.each([
  ['پاکس', ['PK']],
  ['pakis', ['PK']],
  ['+92', ['PK']],
])('searching "%s" in Urdu finds %j', (query, codes) => {
  expect(searchCountries(query, 'ur').map((c) => c.code)).toEqual(codes);
});

test.each([
  ['3001234567', 'PK', true],
  ['3001234567890', 'PK', false],
  ['2015550123', 'US', true],
  ['20155501234', 'US', false],
  ['300-1234567', 'PK', false],
] as const)('national number %s in %s has a valid length: %s', (number, country, valid) => {
  expect(hasValidLength(number, country)).toBe(valid);
});
