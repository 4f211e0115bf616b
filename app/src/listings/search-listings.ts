import type { Property } from './Property';

// Records never change, so each one's lower-cased texts are worked out once.
const lowered = new WeakMap<Property, { title: string; city: string }>();

function lowerOf(property: Property): { title: string; city: string } {
  let texts = lowered.get(property);
  if (!texts) {
    texts = { title: property.title.toLowerCase(), city: property.city.toLowerCase() };
    lowered.set(property, texts);
  }
  return texts;
}

/** Works out a listing's search texts when it arrives, so the first search pays nothing extra. */
export function prepareForSearch(property: Property): Property {
  lowerOf(property);
  return property;
}

/** Listings whose title or city contains the query, ignoring case, in list order. */
export function searchListings(list: readonly Property[], query: string): Property[] {
  const needle = query.toLowerCase();
  return list.filter((property) => {
    const texts = lowerOf(property);
    return texts.title.includes(needle) || texts.city.includes(needle);
  });
}
