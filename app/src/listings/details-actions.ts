import { AppColors } from '../ui/colors';
import { showCustomSnackbar } from '../ui/showCustomSnackbar';
import { _formattedPhone, emailLink, mapSearchLink, phoneCallLink, whatsAppLink } from './contact-links';
import { launchLink } from './launch-link';

const INQUIRY_SUBJECT = 'Property Inquiry';

async function open(url: string, title: string, message: string): Promise<void> {
  if (!(await launchLink(url))) showCustomSnackbar(AppColors.black, message, title);
}

export const _makePhoneCall = (number: string) =>
  open(phoneCallLink(number), 'Phone cell', 'Could not launch phone call!');

export const _launchEmail = (address: string) =>
  open(emailLink(address, INQUIRY_SUBJECT), 'Email', 'Could not launch email');

export const _launchWhatsApp = (number: string) =>
  open(whatsAppLink(_formattedPhone(number)), 'WhatsApp', 'Could not launch WhatsApp');

export const _openMaps = (location: string, city: string) =>
  open(mapSearchLink(location, city), 'Map not Open', 'Could not launch maps');
