import { useI18nStore } from '../i18n/i18n-store';
import { emailFormatError, requiredError } from './form-rules';

beforeAll(() => {
  useI18nStore.setState({
    locale: { languageCode: 'en' },
    tables: { en: { 'is required': 'is required', 'Invalid email format': 'Invalid email format' } },
  });
});

describe('e-mail check while typing', () => {
  it.each([
    ['ali.khan@zel.pk', null],
    ['a_b%c+d-e@mail.example.com', null],
    ['', null],
    ['ali@zel.p', 'Invalid email format'],
    ['ali@zelpk', 'Invalid email format'],
    ['ali khan@zel.pk', 'Invalid email format'],
    [' ali@zel.pk', 'Invalid email format'],
    ['ali@zel.pk ', 'Invalid email format'],
    ['@zel.pk', 'Invalid email format'],
  ])('%j gives %j', (text, expected) => {
    expect(emailFormatError(text)).toBe(expected);
  });
});

describe('required rule', () => {
  it.each([
    ['', 'Email', 'Email is required'],
    ['   ', 'Address', 'Address is required'],
    [' x ', 'Address', null],
    ['ali', undefined, null],
    ['', undefined, 'is required'],
  ])('%j named %j gives %j', (value, name, expected) => {
    expect(requiredError(value, name)).toBe(expected);
  });
});
