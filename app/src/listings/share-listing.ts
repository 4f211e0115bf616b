import { listingAddress } from '../navigation/listing-address';
import { copyToClipboard } from '../platform/clipboard';
import { log } from '../platform/log';
import { openShareSheet } from '../platform/share';
import { AppColors } from '../ui/colors';
import { showCustomSnackbar } from '../ui/showCustomSnackbar';

/**
 * Share from a card or the details: the platform's share sheet with the title and the listing's
 * address; where there is none, the address goes to the clipboard and a message says so.
 */
export async function shareListing(id: string, title: string, tr: (key: string) => string): Promise<void> {
  const url = listingAddress(id);
  try {
    if ((await openShareSheet({ title, url })) !== 'unavailable') return;
  } catch (error) {
    log('Share sheet failed: ', error);
  }
  try {
    await copyToClipboard(url);
    showCustomSnackbar(AppColors.blue, tr('link_copied_detail'), tr('link_copied'), { icon: 'info' });
  } catch (error) {
    // The address itself, so it can still be copied by hand.
    log('Error copying link: ', error);
    showCustomSnackbar(AppColors.red, url, tr('share_failed'), { icon: 'error' });
  }
}
