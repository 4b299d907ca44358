// Records and options of the generic back-end interface, shared by the app and the dev back end.

/** One record of a catalogue entity, by column. */
export type ApiRow = Record<string, unknown>;

/** One list condition: [column, value] or [column, value, op]. */
export type ListFilter = readonly [column: string, value: string] | readonly [column: string, value: string, op: string];

export type ListOptions = {
  filter?: readonly ListFilter[];
  /** [expression, alias] pairs. */
  select?: readonly (readonly [string, string])[];
  /** [column, direction] pairs. */
  order?: readonly (readonly [string, string])[];
  limit?: number;
};

/** The signed-in account ("/Account"). */
export type Account = {
  email: string;
  /** "en_US", "fr_CA" or the empty text. */
  language: string;
  fullname: string;
  username: string;
  google_linked: boolean;
  google_email: string;
};

/** The three bodies of an account update. */
export type AccountChanges =
  | { email: string; language?: string }
  | { current_password: string; new_password: string; confirm_password: string }
  | { google_unlink: 1 };

/** Reply of the test push; `sent` is the number of devices reached. */
export type PushTestResult = { sent?: number };

/** One place of the geocoder (raw JSON, no envelope). */
export type GeoPlace = {
  lat?: string | number;
  lon?: string | number;
  display_name?: string;
  address?: {
    house_number?: string;
    road?: string;
    street?: string;
    city?: string;
    town?: string;
    postcode?: string;
    country?: string;
  };
};

/** A file to send: what the pickers and the recorder give. */
export type { UploadFile } from './toUploadBlob';

/** The upload route's JSON reply. */
export type UploadReply = {
  status: string;
  idPk?: string | number;
  File?: string;
  messages?: string[];
};

export type UploadResult = { idPk: string | number | undefined; file: string | undefined };

/** The mass-action route's JSON reply (every field optional). */
export type MassActionReply = {
  html?: string;
  messages?: string[];
  affected?: number;
  error?: string;
};

export type MassActionResult = { message: string; affected?: number };

/** Extra form fields of a mass action: a list goes as "<name>[]" once per element. */
export type MassActionFields = Record<string, string | number | boolean | null | undefined | readonly (string | number)[]>;

/** Upload parameters: absent and null values are left out. */
export type UploadParams = Record<string, string | number | boolean | null | undefined>;
