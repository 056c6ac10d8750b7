// The message a state names: its `message_id` parameter, when it is an id.

/** The id as text, or '' when the parameter is no positive whole number. */
export function messageIdOf(value: unknown): string {
  const id = String(value ?? '').trim();
  return /^[1-9][0-9]{0,15}$/.test(id) ? id : '';
}

export const NO_MESSAGE = 'This message could not be found.';
