// Sample listings offer the same features the add-property form does.
import { ALL_FEATURES as allFeatures } from '@zel/shared/listing-options';
import type { SeededRandom } from './random.js';
import type { Scene } from './house-picture.js';

export interface SampleUser {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
}

export const sampleUsers: readonly SampleUser[] = [
  { firstName: 'Ayesha', lastName: 'Khan', email: 'ayesha.khan@example.pk', phone: '3001234567' },
  { firstName: 'Bilal', lastName: 'Ahmed', email: 'bilal.ahmed@example.pk', phone: '3214567890' },
  { firstName: 'Fatima', lastName: 'Raza', email: 'fatima.raza@example.pk', phone: '3335551122' },
  { firstName: 'Usman', lastName: 'Tariq', email: 'usman.tariq@example.pk', phone: '3459876543' },
  { firstName: 'Sana', lastName: 'Malik', email: 'sana.malik@example.pk', phone: '3127778899' },
];

/** A listing's fields before the poster, the photos and the times are filled in. */
export interface SampleListing {
  readonly scene: Scene;
  readonly purpose: string;
  readonly mainType: string;
  readonly propertyType: string;
  readonly city: string;
  readonly location: string;
  readonly title: string;
  readonly description: string;
  readonly bedrooms?: string;
  readonly bathrooms?: string;
  readonly areaSize: string;
  readonly areaUnit: string;
  readonly totalPrice: string;
  readonly features: string[];
  readonly alternatePhone: string;
  readonly photoCount: number;
  readonly isFeatured: boolean;
  /** How long ago it was posted. */
  readonly ageHours: number;
}

// The big cities get most listings, as a real feed would.
const cities = [
  'Lahore',
  'Karachi',
  'Islamabad',
  'Rawalpindi',
  'Lahore',
  'Karachi',
  'Islamabad',
  'Faisalabad',
  'Multan',
  'Peshawar',
  'Quetta',
  'Sialkot',
  'Gujranwala',
  'Hyderabad',
  'Bahawalpur',
  'Abbottabad',
  'Sargodha',
  'Sukkur',
  'Mardan',
  'Gilgit',
  'Sahiwal',
  'Jhelum',
  'Mirpur',
  'Muzaffarabad',
  'Swat',
];

const areas: Record<string, readonly string[]> = {
  Lahore: ['DHA Phase 6', 'Bahria Town', 'Gulberg III', 'Johar Town', 'Model Town', 'Wapda Town'],
  Karachi: ['DHA Phase 8', 'Clifton Block 5', 'Gulshan-e-Iqbal', 'North Nazimabad', 'Bahria Town Karachi'],
  Islamabad: ['F-7/2', 'E-11', 'G-13', 'DHA Phase 2', 'Bahria Enclave', 'B-17'],
  Rawalpindi: ['Bahria Town Phase 7', 'Saddar', 'Satellite Town', 'Chaklala Scheme 3'],
};
const genericAreas = [
  'Civil Lines',
  'Cantt',
  'Model Town',
  'Satellite Town',
  'Main Boulevard',
  'Peoples Colony',
];
const streets = ['Street 4', 'Street 12', 'Lane 3', 'Block C', 'Block H', 'Sector 2', 'Road 7'];

interface Kind {
  readonly scene: Scene;
  readonly mainType: string;
  readonly propertyType: string;
  readonly units: readonly [string, number, number][];
  readonly rooms: boolean;
  readonly blurb: string;
}

const kinds: readonly Kind[] = [
  {
    scene: 'house',
    mainType: 'Homes',
    propertyType: 'House',
    rooms: true,
    units: [
      ['Marla', 5, 20],
      ['Kanal', 1, 2],
    ],
    blurb: 'Well-built house with a spacious lounge, modern kitchen and car porch.',
  },
  {
    scene: 'house',
    mainType: 'Homes',
    propertyType: 'Upper Portion',
    rooms: true,
    units: [['Marla', 5, 12]],
    blurb: 'Upper portion with separate entrance, tiled floors and a roof terrace.',
  },
  {
    scene: 'house',
    mainType: 'Homes',
    propertyType: 'Farm House',
    rooms: true,
    units: [['Kanal', 4, 16]],
    blurb: 'Farm house with lawn, fruit trees and a covered veranda.',
  },
  {
    scene: 'flats',
    mainType: 'Homes',
    propertyType: 'Flat',
    rooms: true,
    units: [['sq.ft', 850, 2400]],
    blurb: 'Apartment in a secure tower with lift, backup power and covered parking.',
  },
  {
    scene: 'flats',
    mainType: 'Homes',
    propertyType: 'Penthouse',
    rooms: true,
    units: [['sq.ft', 2800, 5200]],
    blurb: 'Top-floor penthouse with city views and a private terrace.',
  },
  {
    scene: 'plot',
    mainType: 'Plots',
    propertyType: 'Residential Plot',
    rooms: false,
    units: [
      ['Marla', 5, 20],
      ['Kanal', 1, 2],
    ],
    blurb: 'Plot in a developed block, possession ready, all dues clear.',
  },
  {
    scene: 'plot',
    mainType: 'Plots',
    propertyType: 'Commercial Plot',
    rooms: false,
    units: [['sq.yd', 120, 600]],
    blurb: 'Corner commercial plot on the main road, ideal for a plaza.',
  },
  {
    scene: 'shop',
    mainType: 'Commercial',
    propertyType: 'Shop',
    rooms: false,
    units: [['sq.ft', 200, 900]],
    blurb: 'Ground-floor shop in a busy market with heavy footfall.',
  },
  {
    scene: 'shop',
    mainType: 'Commercial',
    propertyType: 'Office',
    rooms: false,
    units: [['sq.ft', 600, 3000]],
    blurb: 'Furnished office floor with reception, meeting room and lift.',
  },
];

function price(rnd: SeededRandom, kind: Kind, purpose: string): string {
  if (purpose === 'Rent Out') {
    const base = kind.scene === 'plot' ? 30_000 : kind.scene === 'shop' ? 60_000 : 45_000;
    return String(Math.round((base * (1 + rnd.next() * 4)) / 1000) * 1000);
  }
  const base = kind.scene === 'flats' ? 12_000_000 : kind.scene === 'plot' ? 6_000_000 : 20_000_000;
  return String(Math.round((base * (1 + rnd.next() * 5)) / 100_000) * 100_000);
}

/** About sixty varied listings over the last weeks, newest first. */
export function sampleListings(rnd: SeededRandom, count = 60): SampleListing[] {
  const listings: SampleListing[] = [];
  for (let i = 0; i < count; i++) {
    const kind = rnd.pick(kinds);
    const city = cities[i % cities.length];
    const area = rnd.pick(areas[city] ?? genericAreas);
    const [unit, min, max] = rnd.pick(kind.units);
    const size = String(rnd.int(min, max));
    const purpose = kind.scene !== 'plot' && rnd.next() < 0.3 ? 'Rent Out' : 'Sell';
    const beds = kind.rooms ? rnd.int(kind.propertyType === 'Flat' ? 1 : 2, 6) : 0;
    const sizeText = `${size} ${unit}`;
    const verb = purpose === 'Sell' ? 'for Sale' : 'for Rent';
    listings.push({
      scene: kind.scene,
      purpose,
      mainType: kind.mainType,
      propertyType: kind.propertyType,
      city,
      location: `${rnd.pick(streets)}, ${area}`,
      title: `${sizeText} ${kind.propertyType} ${verb} in ${area}`,
      description: kind.blurb,
      ...(kind.rooms
        ? {
            bedrooms: beds === 1 && rnd.next() < 0.3 ? 'Studio' : String(beds),
            bathrooms: String(Math.max(1, beds - rnd.int(0, 1))),
          }
        : {}),
      areaSize: size,
      areaUnit: unit,
      totalPrice: price(rnd, kind, purpose),
      features: rnd.some(allFeatures, rnd.int(kind.rooms ? 2 : 0, 5)),
      alternatePhone: rnd.next() < 0.4 ? `3${rnd.int(100000000, 499999999)}` : '',
      photoCount: rnd.int(1, 4),
      isFeatured: rnd.next() < 0.15,
      ageHours: i === 0 ? 2 : Math.round(i * 9 + rnd.next() * 8),
    });
  }
  return listings;
}
