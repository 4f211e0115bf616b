import { ALL_CITIES, _filterCities } from './cities';

describe('_filterCities', () => {
  it.each([
    ['kot', ['Sialkot', 'Kotli', 'Kot Addu', 'Shahkot']],
    ['LAHORE', ['Lahore']],
    ['dera ', ['Dera Ghazi Khan', 'Dera Ismail Khan', 'Dera Nawab Sahib']],
    ['abad', ['Islamabad', 'Faisalabad', 'Hyderabad', 'Abbottabad', 'Muzaffarabad']],
    ['xyz', []],
  ])('%j lists %j', (text, expected) => {
    expect(_filterCities(text)).toEqual(expected);
  });

  it('lists all 65 cities in order for an empty search', () => {
    expect(_filterCities('')).toEqual(ALL_CITIES);
    expect(ALL_CITIES).toHaveLength(65);
    expect(new Set(ALL_CITIES).size).toBe(65);
    expect([ALL_CITIES[0], ALL_CITIES[64]]).toEqual(['Islamabad', 'Tando Allahyar']);
  });
});
