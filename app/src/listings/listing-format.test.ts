import { _getListingAge } from './listing-age';
import { listingBadges } from './listing-badges';
import { Property } from './Property';
import { _formattedPhone, emailLink, mapSearchLink, phoneCallLink, whatsAppLink } from './contact-links';

const now = new Date('2026-03-10T12:00:00Z');
const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000);
const translate = (key: string) => (key === 'days ago' ? 'دن پہلے' : key);

describe('_getListingAge', () => {
  it.each([
    [23, 'Today'],
    [24, '1 day ago'],
    [47, '1 day ago'],
    [48, '2 دن پہلے'],
    [24 * 30, '30 دن پہلے'],
    [-5, 'Today'],
    [-72, 'Today'],
  ])('%p hours old reads %p', (hours, expected) => {
    expect(_getListingAge(hoursAgo(hours), translate, now)).toBe(expected);
  });
});

describe('listingBadges', () => {
  const make = (fields: Record<string, unknown>) =>
    Property.fromFirestore({ createdAt: hoursAgo(1), ...fields }, 'p1');

  it.each([
    [{ status: 'verified', isFeatured: true }, ['verified', 'featured', 'new']],
    [{ createdAt: hoursAgo(6 * 24 + 23) }, ['new']],
    [{ createdAt: hoursAgo(7 * 24) }, []],
    [{ status: 'active', isFeatured: true, createdAt: hoursAgo(30 * 24) }, ['featured']],
    [{ status: 'Verified' }, ['new']],
  ])('%p gives %p', (fields, expected) => {
    expect(listingBadges(make(fields), now)).toEqual(expected);
  });
});

describe('contact links', () => {
  it.each([
    ['3001234567', '923001234567'],
    ['03001234567', '923001234567'],
    ['0300 1234567', '92300 1234567'],
    ['3001034567', '923001034567'],
    ['003001234567', '9203001234567'],
    ['', '92'],
  ])('_formattedPhone(%p) is %p', (number, expected) => {
    expect(_formattedPhone(number)).toBe(expected);
  });

  it.each([
    ['3001234567', 'tel:+923001234567'],
    ['03001234567', 'tel:+923001234567'],
    ['+923001234567', 'tel:+923001234567'],
  ])('calls %p in the international form, plus sign included', (stored, link) => {
    expect(phoneCallLink(stored)).toBe(link);
  });

  it('builds chat and mail links', () => {
    expect(whatsAppLink(_formattedPhone('03001234567'))).toBe('https://wa.me/923001234567');
    expect(emailLink('ali@example.pk')).toBe('mailto:ali@example.pk');
    expect(emailLink('ali@example.pk', 'Property Inquiry')).toBe(
      'mailto:ali@example.pk?subject=Property%20Inquiry',
    );
  });

  it.each([
    ['a@b.pk?cc=x@evil.pk&body=Pay here', 'mailto:a@b.pk%3Fcc%3Dx@evil.pk%26body%3DPay%20here'],
    ['a@b.pk,c@evil.pk', 'mailto:a@b.pk%2Cc@evil.pk'],
    ['a@b.pk#frag', 'mailto:a@b.pk%23frag'],
  ])('keeps the e-mail %p one recipient with nothing added', (address, link) => {
    expect(emailLink(address)).toBe(link);
    expect(emailLink(address, 'Property Inquiry')).toBe(`${link}?subject=Property%20Inquiry`);
  });

  it.each([
    ['300-123 4567', 'tel:+923001234567', 'https://wa.me/3001234567'],
    ['+92 300 1234567', 'tel:+923001234567', 'https://wa.me/923001234567'],
    ['3001234567;ext=1?x=y#z', 'tel:+9230012345671', 'https://wa.me/30012345671'],
    ['../../evil?text=hi', 'tel:+92', 'https://wa.me/'],
  ])('dials only the digits of %p', (number, call, chat) => {
    expect(phoneCallLink(number)).toBe(call);
    expect(whatsAppLink(number)).toBe(chat);
  });

  it('keeps a location with link characters one query value', () => {
    const link = new URL(mapSearchLink('DHA&api=2#x', 'Lahore?q=1'));
    expect([...link.searchParams.keys()]).toEqual(['api', 'query']);
    expect(link.searchParams.get('query')).toBe('DHA&api=2#x, Lahore?q=1');
    expect(link.hash).toBe('');
  });

  it('encodes the address and city as one query value', () => {
    expect(mapSearchLink('12 Main Boulevard, DHA', 'Lahore')).toBe(
      'https://www.google.com/maps/search/?api=1&query=12%20Main%20Boulevard%2C%20DHA%2C%20Lahore',
    );
    expect(mapSearchLink('House #4 & Co', 'Karachi')).toBe(
      'https://www.google.com/maps/search/?api=1&query=House%20%234%20%26%20Co%2C%20Karachi',
    );
  });
});
