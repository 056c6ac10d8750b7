// The app load: layout, options, pages and counts of a seeded app.
import type { HandlerTable } from '../lib/types';

export const handlers: HandlerTable = {
  'GET shell/mobile_app/ping': () => ({ success: true }),
};
