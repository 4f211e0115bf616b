import { Property, PropertyFormatError } from './Property';

const full = {
  id: 'p1',
  userId: 'u1',
  userEmail: 'ali@example.pk',
  createdAt: new Date('2026-03-01T10:00:00Z'),
  updatedAt: new Date('2026-03-01T10:00:00Z'),
  purpose: 'Sell',
  mainType: 'Homes',
  propertyType: 'House',
  subType: 'Corner',
  city: 'Lahore',
  location: '12 Main Boulevard, DHA Phase 5',
  title: '10 Marla House',
  description: 'Bright and airy',
  bedrooms: '4',
  bathrooms: '3',
  areaSize: '10',
  areaUnit: 'Marla',
  totalPrice: '35000000',
  features: ['Parking', 'Garden', 'Gym'],
  installmentsAvailable: true,
  readyForPossession: true,
  isFeatured: true,
  emailAddress: 'ali@example.pk',
  primaryPhone: '3001234567',
  alternatePhone: '3111234567',
  imageUrls: ['https://img/1.jpg', 'https://img/2.jpg'],
  status: 'verified',
};

describe('Property.fromFirestore', () => {
  it('reads every field as stored, keeping list order', () => {
    // The id is the document's own, never its `id` field.
    const p = Property.fromFirestore(full, 'doc-7');
    const { id: _id, updatedAt: _u, ...kept } = full;
    expect({ ...p }).toEqual({ ...kept, id: 'doc-7' });
    expect(p.features).toEqual(['Parking', 'Garden', 'Gym']);
    expect(p.createdAt.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect(Object.keys(p)).not.toContain('updatedAt');
  });

  it('gives an empty document every fallback, dated at the time of reading', () => {
    const before = Date.now();
    const p = Property.fromFirestore({}, 'p1');
    const after = Date.now();
    for (const key of [
      'userId',
      'userEmail',
      'purpose',
      'mainType',
      'propertyType',
      'city',
      'location',
      'title',
      'areaSize',
      'areaUnit',
      'totalPrice',
      'emailAddress',
      'primaryPhone',
    ] as const)
      expect(p[key]).toBe('');
    for (const key of ['subType', 'description', 'bedrooms', 'bathrooms', 'alternatePhone'] as const)
      expect(p[key]).toBeUndefined();
    expect([p.features, p.imageUrls]).toEqual([[], []]);
    expect([p.installmentsAvailable, p.readyForPossession, p.isFeatured]).toEqual([false, false, false]);
    expect(p.status).toBe('active');
    expect(p.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(p.createdAt.getTime()).toBeLessThanOrEqual(after);
  });

  it.each([
    ['city', null, ''],
    ['propertyType', null, ''],
    ['status', null, 'active'],
    ['features', null, []],
    ['bedrooms', null, undefined],
    ['isFeatured', null, false],
  ])('reads %s stored as %p as %p', (field, stored, expected) => {
    expect(Property.fromFirestore({ ...full, [field]: stored }, 'p1')[field as keyof Property]).toEqual(
      expected,
    );
  });

  it.each([
    ['title', 12],
    ['totalPrice', 35000000],
    ['bedrooms', 4],
    ['features', 'Parking'],
    ['imageUrls', ['https://img/1.jpg', 7]],
    ['isFeatured', 'true'],
    ['createdAt', '2026-03-01'],
    ['status', true],
  ])('fails on %s holding %p', (field, stored) => {
    expect(() => Property.fromFirestore({ ...full, [field]: stored }, 'p1')).toThrow(PropertyFormatError);
  });

  it('copies the stored arrays instead of sharing them', () => {
    const stored = { features: ['Gym'] };
    const p = Property.fromFirestore(stored, 'p1');
    stored.features.push('Pool');
    expect(p.features).toEqual(['Gym']);
  });
});

describe('Property.toFirestore', () => {
  it('yields the 26 entries in order with server-time placeholders and no id', () => {
    const map = Property.fromFirestore(full, 'p1').toFirestore();
    expect(Object.keys(map)).toEqual([
      'userId',
      'userEmail',
      'createdAt',
      'updatedAt',
      'purpose',
      'mainType',
      'propertyType',
      'subType',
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
    ]);
    expect(map.createdAt).toEqual({ kind: 'serverTime' });
    expect(map.updatedAt).toEqual({ kind: 'serverTime' });
    expect(map.title).toBe('10 Marla House');
  });

  it('gives absent optional members as null (a shop without rooms)', () => {
    const { bedrooms: _b, bathrooms: _c, subType: _s, ...shop } = { ...full, propertyType: 'Shop' };
    const map = Property.fromFirestore(
      {
        ...shop,
        description: null,
        alternatePhone: undefined,
      },
      'p1',
    ).toFirestore();
    expect([map.bedrooms, map.bathrooms, map.subType, map.description, map.alternatePhone]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});
