import { lookup, lookupParams } from './lookup';

const tables = {
  en: { hello: 'Hello', only_en: 'English only', found: 'Found @query, again @query' },
  ur: { hello: 'سلام', found: '@query ملا' },
};

describe('lookup', () => {
  it.each([
    ['no current locale', null, 'hello', 'hello'],
    ['bare language table', { languageCode: 'en' }, 'hello', 'Hello'],
    ['country ignored when no such table', { languageCode: 'ur', countryCode: 'UR' }, 'hello', 'سلام'],
    ['key missing in current table', { languageCode: 'ur' }, 'only_en', 'only_en'],
    ['language without table', { languageCode: 'fr' }, 'hello', 'hello'],
  ])('%s', (_name, locale, key, expected) => {
    expect(lookup(tables, locale, key)).toBe(expected);
  });

  it('takes a table named language_country first', () => {
    const withCountry = { ...tables, en_US: { hello: 'Howdy' } };
    expect(lookup(withCountry, { languageCode: 'en', countryCode: 'US' }, 'hello')).toBe('Howdy');
  });
});

describe('lookupParams', () => {
  it.each([
    [{ query: 'Lahore' }, 'Found Lahore, again Lahore'],
    [{ other: 'x' }, 'Found @query, again @query'],
    [{}, 'Found @query, again @query'],
  ])('replaces every placeholder of %j', (params, expected) => {
    expect(lookupParams(tables, { languageCode: 'en' }, 'found', params)).toBe(expected);
  });
});
