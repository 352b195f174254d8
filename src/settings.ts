/**
 * The app's built-in configuration. Per-deployment values come from build-time environment
 * variables (see the README); the defaults below are what a build without them uses.
 */

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** The app's own page in the store: "Update Now", "Rate Us" and both shared texts end with it. */
export const STORE_URL = setting(
  import.meta.env.VITE_STORE_URL,
  'https://play.google.com/store/apps/details?id=app.velmora.hymnbook',
);

/** The edition name used in shared texts. */
export const EDITION_NAME = 'Velmorine';

export const APP_TITLE = 'Velmora';

export interface OtherApp {
  name: string;
  /** Ends with a line feed, which leaves a blank line before the download button. */
  description: string;
  storeUrl: string;
}

export const OTHER_APPS: readonly OtherApp[] = [
  {
    name: 'Velmora Psalter',
    description: 'The psalms in metre for singing, with a reading plan through the year.\n',
    storeUrl: 'https://play.google.com/store/apps/details?id=app.velmora.psalter',
  },
  {
    name: 'Velmora Bible Verses',
    description: 'A verse for each day in seven languages, readable without a network.\n',
    storeUrl: 'https://play.google.com/store/apps/details?id=app.velmora.verses',
  },
  {
    name: 'Velmora Choir',
    description: 'Parts, rehearsal notes and set lists for a church choir.\n',
    storeUrl: 'https://play.google.com/store/apps/details?id=app.velmora.choir',
  },
];

export interface Contact {
  name: string;
  /** International form: a plus sign, the country code and the number, no separators. */
  phone: string;
}

export const CONTACT_REGION = 'The Velmora Fellowship, Northern Region';

// Numbers from the range set aside for drama and fiction: they reach nobody.
export const CONTACTS: readonly Contact[] = [
  { name: 'Anna Mathew', phone: '+447700900101' },
  { name: 'Samuel Korah', phone: '+447700900102' },
  { name: 'Priya Das', phone: '+447700900103' },
  { name: 'Joseph Varghese', phone: '+447700900104' },
  { name: 'Ruth Selvaraj', phone: '+447700900105' },
  { name: 'David Rao', phone: '+447700900106' },
  { name: 'Miriam Sen', phone: '+447700900107' },
];

export const CREDITS = {
  name: 'Thomas Elias',
  affiliation: 'Velmora Software Ministry',
  phone: '+447700900199',
};

export const QUOTATION = {
  text: 'Let everything that has breath praise the Lord',
  attribution: 'Psalm 150:6',
};

/** The Firebase project of the remote version check; absent values disable the check. */
export const FIREBASE = {
  apiKey: import.meta.env.VITE_FIREBASE_API_KEY?.trim() ?? '',
  projectId: import.meta.env.VITE_FIREBASE_PROJECT_ID?.trim() ?? '',
  appId: import.meta.env.VITE_FIREBASE_APP_ID?.trim() ?? '',
};

/**
 * The Realtime Database a live service runs on (the same Firebase project), or a local test
 * server in its place; with neither, services run between windows of one browser only.
 */
export const LIVE_DATABASE = {
  ...FIREBASE,
  databaseURL: import.meta.env.VITE_FIREBASE_DATABASE_URL?.trim() ?? '',
  emulatorHost: import.meta.env.VITE_FIREBASE_DATABASE_EMULATOR_HOST?.trim() ?? '',
};

/** The name of the remote parameter that holds the newest published version. */
export const REMOTE_VERSION_KEY = 'vel_current_version';
