import * as z from 'zod/mini';
import Constants from 'expo-constants';

interface FirebaseWebConfig {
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

const text = (fallback: string) => z.catch(z.string(), fallback);

const firebaseWebConfig = z.object({
  apiKey: z.string(),
  authDomain: z.string(),
  projectId: z.string(),
  storageBucket: z.string(),
  messagingSenderId: z.string(),
  appId: z.string(),
  vapidKey: z.optional(z.string()),
});

/** The build's settings as read: a missing or mistyped value takes its default. */
const settingsSchema = z.object({
  backend: z.catch(z.enum(['local', 'firebase']), 'local'),
  serverUrl: text(''),
  firebase: z.catch(z.nullable(firebaseWebConfig), null),
  contactEmail: text('info@zel.pk'),
  menuPlaceholderEmail: text('guest@zel.pk'),
  easypaisaNumber: text(''),
  easypaisaAccountName: text(''),
  bankAccountName: text(''),
  bankIban: text(''),
  whatsappHost: text('wa.me'),
  mapsHost: text('www.google.com'),
  webUrl: text(''),
  notificationClickAction: text('OPEN_LISTING'),
  registrationWaitMs: z.catch(z.number(), 20000),
});

export function readSettings(extra: unknown): Settings {
  return settingsSchema.parse(extra ?? {});
}

export const settings: Settings = readSettings(Constants.expoConfig?.extra);
