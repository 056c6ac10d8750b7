// The countries a phone input offers, named in the device's language with their calling codes; made once for all
// phone fields, as data and as the choice list's option elements (a field takes a copy of those when its list is
// first opened: a list of two hundred and more options costs the page far more than the field around it).
import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js';

let made: Array<{ code: string; label: string }> | null = null;
let options: DocumentFragment | null = null;
let names: Intl.DisplayNames | null | undefined;

function countryName(code: string): string {
  if (names === undefined) {
    try {
      names = new Intl.DisplayNames([navigator.language || 'en'], { type: 'region' });
    } catch {
      names = null;
    }
  }
  return names?.of(code) ?? code;
}

const label = (code: CountryCode) => `${countryName(code)} +${getCountryCallingCode(code)}`;

export function phoneCountries(): Array<{ code: string; label: string }> {
  if (made) return made;
  const collator = new Intl.Collator();
  made = getCountries()
    .map((code) => ({ code, label: label(code) }))
    .sort((a, b) => collator.compare(a.label, b.label));
  return made;
}

/** The option of one country (the list of a field not opened yet holds only its country's). */
export function countryOption(code: CountryCode): HTMLOptionElement {
  const option = document.createElement('option');
  option.value = code;
  option.textContent = label(code);
  return option;
}

/** A copy of the countries as option elements (value: the country code; text: its name and calling code). */
export function countryOptions(): DocumentFragment {
  if (!options) {
    options = document.createDocumentFragment();
    for (const { code, label } of phoneCountries()) {
      const option = document.createElement('option');
      option.value = code;
      option.textContent = label;
      options.append(option);
    }
  }
  return options.cloneNode(true) as DocumentFragment;
}
