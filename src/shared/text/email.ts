// E-mail addresses as a person types them: one plain address (name@host.tld),
// no blanks, no markup, no list, no display name.

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:".]{2,}$/;

/** True for one plain e-mail address (blanks around it aside), at most 254 characters long. */
export function isEmailAddress(value: unknown): boolean {
  const address = typeof value === 'string' ? value.trim() : '';
  return address.length <= 254 && EMAIL.test(address) && !address.includes('..');
}
