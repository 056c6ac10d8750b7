// The countries a phone input offers, named in the device's language with their calling codes; made once.
import { getCountries, getCountryCallingCode } from 'libphonenumber-js';

let made: Array<{ code: string; label: string }> | null = null;

export function phoneCountries(): Array<{ code: string; label: string }> {
  if (made) return made;
  let names: Intl.DisplayNames | null = null;
  try {
    names = new Intl.DisplayNames([navigator.language || 'en'], { type: 'region' });
  } catch {
    names = null;
  }
  made = getCountries()
    .map((code) => ({ code, label: `${names?.of(code) ?? code} +${getCountryCallingCode(code)}` }))
    .sort((a, b) => a.label.localeCompare(b.label));
  return made;
}
