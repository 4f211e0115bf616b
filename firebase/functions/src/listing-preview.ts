import { isListingId } from '../../../shared/src/documents.js';
import { previewListing, withPreviewTags } from '../../../server/src/web/preview-tags.js';

/** What the function touches outside itself. */
export interface PreviewEdges {
  /** The stored fields of `properties/<id>`, or null when there is no such document. */
  readListing(id: string): Promise<Record<string, unknown> | null>;
  /** The app's page as the site serves it. */
  appPage(): Promise<string>;
  /** The site's own address, never taken from the request. */
  readonly siteUrl: string;
}

/** The page a listing's address answers: the app's, with preview tags for an active listing. */
export async function listingPreviewPage(id: string, edges: PreviewEdges): Promise<string> {
  const [html, data] = await Promise.all([
    edges.appPage(),
    // A failed read still serves the app, which says what it can.
    isListingId(id) ? edges.readListing(id).catch(() => null) : Promise.resolve(null),
  ]);
  const site = edges.siteUrl.replace(/\/+$/, '');
  const listing = previewListing(data, site);
  return listing ? withPreviewTags(html, listing, `${site}/listing/${id}`) : html;
}
