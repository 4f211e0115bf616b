// Link previews of a listing's address: the app's page with Open Graph and Twitter card tags.
// Pure text work, shared by the embedded server and the Firebase function.

export interface PreviewListing {
  readonly title: string;
  readonly totalPrice: string;
  readonly city: string;
  readonly description: string;
  /** Absolute address of the first photo, when there is one. */
  readonly image: string | null;
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char]);
}

const DESCRIPTION_LENGTH = 200;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The preview of an active listing's stored fields, or null for anything else (gone, inactive,
 * unreadable). A photo stored as a path is made absolute against the site's address.
 */
export function previewListing(
  data: Record<string, unknown> | null | undefined,
  siteUrl: string,
): PreviewListing | null {
  if (!data || (data.status ?? 'active') !== 'active') return null;
  const first = Array.isArray(data.imageUrls) ? text(data.imageUrls[0]) : '';
  const image = /^https?:\/\//i.test(first) ? first : first.startsWith('/') ? `${siteUrl}${first}` : null;
  return {
    title: text(data.title),
    totalPrice: text(data.totalPrice),
    city: text(data.city),
    description: text(data.description),
    image,
  };
}

function summary(listing: PreviewListing): string {
  const facts = [listing.totalPrice && `PKR ${listing.totalPrice}`, listing.city].filter(Boolean).join(' · ');
  const about =
    listing.description.length > DESCRIPTION_LENGTH
      ? `${listing.description.slice(0, DESCRIPTION_LENGTH - 1).trimEnd()}…`
      : listing.description;
  return [facts, about].filter(Boolean).join(' — ');
}

/** The tags for one listing, every value escaped. */
function previewTags(listing: PreviewListing, pageUrl: string): string {
  const title = listing.title || 'ZEL';
  const description = summary(listing);
  const meta: [string, string, string][] = [
    ['property', 'og:type', 'website'],
    ['property', 'og:site_name', 'ZEL'],
    ['property', 'og:title', title],
    ['property', 'og:description', description],
    ['property', 'og:url', pageUrl],
    ['name', 'twitter:card', listing.image ? 'summary_large_image' : 'summary'],
    ['name', 'twitter:title', title],
    ['name', 'twitter:description', description],
    ['name', 'description', description],
  ];
  if (listing.image) {
    meta.push(['property', 'og:image', listing.image], ['name', 'twitter:image', listing.image]);
  }
  return meta
    .map(([kind, key, value]) => `<meta ${kind}="${key}" content="${escapeHtml(value)}" />`)
    .join('\n');
}

/** The app's page with the listing's tags in its head and the listing's title as its own. */
export function withPreviewTags(html: string, listing: PreviewListing, pageUrl: string): string {
  const title = `<title>${escapeHtml(listing.title ? `${listing.title} · ZEL` : 'ZEL')}</title>`;
  const titled = /<title>[^<]*<\/title>/i.test(html)
    ? html.replace(/<title>[^<]*<\/title>/i, () => title)
    : html.replace(/<\/head>/i, () => `${title}</head>`);
  return titled.replace(/<\/head>/i, () => `${previewTags(listing, pageUrl)}\n</head>`);
}
