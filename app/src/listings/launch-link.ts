import { canOpenLink, openLink } from '../platform/links';

/** Opens the link when the platform can; false when it cannot, so the caller shows its bar. */
export async function launchLink(url: string): Promise<boolean> {
  try {
    if (!(await canOpenLink(url))) return false;
    await openLink(url);
    return true;
  } catch {
    return false;
  }
}
