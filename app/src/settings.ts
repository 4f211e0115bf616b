import Constants from 'expo-constants';

export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly vapidKey?: string;
}

/** Values that belong to a deployment (see app.config.ts). */
export interface Settings {
  readonly backend: 'local' | 'firebase';
  readonly serverUrl: string;
  readonly firebase: FirebaseWebConfig | null;
  readonly contactEmail: string;
  readonly menuPlaceholderEmail: string;
  readonly easypaisaNumber: string;
  readonly easypaisaAccountName: string;
  readonly bankAccountName: string;
  /** The bank account's IBAN, 24 characters. */
  readonly bankIban: string;
  readonly whatsappHost: string;
  readonly mapsHost: string;
  /** Where the web app is served, for shared listing addresses; empty: the page's own site (web) or the server. */
  readonly webUrl: string;
  readonly notificationClickAction: string;
  readonly registrationWaitMs: number;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Settings>;

export const settings: Settings = {
  backend: extra.backend === 'firebase' ? 'firebase' : 'local',
  serverUrl: extra.serverUrl ?? '',
  firebase: extra.firebase ?? null,
  contactEmail: extra.contactEmail ?? 'info@zel.pk',
  menuPlaceholderEmail: extra.menuPlaceholderEmail ?? 'guest@zel.pk',
  easypaisaNumber: extra.easypaisaNumber ?? '',
  easypaisaAccountName: extra.easypaisaAccountName ?? '',
  bankAccountName: extra.bankAccountName ?? '',
  bankIban: extra.bankIban ?? '',
  whatsappHost: extra.whatsappHost ?? 'wa.me',
  mapsHost: extra.mapsHost ?? 'www.google.com',
  webUrl: extra.webUrl ?? '',
  notificationClickAction: extra.notificationClickAction ?? 'OPEN_LISTING',
  registrationWaitMs: Number.isFinite(extra.registrationWaitMs) ? Number(extra.registrationWaitMs) : 20000,
};
