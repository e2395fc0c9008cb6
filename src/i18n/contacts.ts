// The support contacts that the role texts name. They are settings, read when a catalogue is made,
// so the texts hold the addresses themselves and nothing is filled in at lookup time.
import { config } from '../config';

export interface Contacts {
  email: string;
  website: string;
}

export function currentContacts(): Contacts {
  return { email: config.supportEmail, website: config.website };
}
