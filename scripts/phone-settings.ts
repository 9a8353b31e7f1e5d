// What the phone shells take from the school's settings beyond the id and name: the one host they
// may reach over plain http, and the notes the phone build prints about the server's address.
import type { Plugin } from 'vite';
import { isLoopback, type SchoolSettings } from './school-settings.ts';

/** The school server's host when API_URL uses plain http (brackets dropped from an IPv6 address); null over https. */
export function cleartextHost(apiUrl: string): string | null {
  const url = new URL(apiUrl);
  return url.protocol === 'http:' ? url.hostname.replace(/^\[(.*)\]$/, '$1') : null;
}

/** The lines `build:phone` prints about API_URL; none for a school served over https. */
export function phoneBuildNotes(settings: Pick<SchoolSettings, 'API_URL'>): string[] {
  const host = cleartextHost(settings.API_URL);
  if (host === null) return [];
  const notes = [
    `API_URL ${settings.API_URL} uses plain http: the phone apps allow unencrypted traffic to ${host} only. ` +
      'A school should serve its API over https (docs/phone.md).',
  ];
  if (isLoopback(host)) {
    notes.push(
      `API_URL points at ${host}, a loopback address: inside a phone that is the phone itself, ` +
        "so this build reaches no school server there. Set API_URL to the school's own server for a phone build.",
    );
  }
  return notes;
}

/** The phone build's notes on API_URL, printed as warnings when the build starts. */
export function phoneBuildNotesPlugin(settings: Pick<SchoolSettings, 'API_URL'>): Plugin {
  return {
    name: 'phone-build-notes',
    apply: 'build',
    buildStart() {
      for (const note of phoneBuildNotes(settings)) this.warn(note);
    },
  };
}
