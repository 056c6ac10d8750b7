// Bundle of the phonebook feature: its invitation page, its service and its style sheet.
import { defineFeatureBundle } from '@/shell';
import { PhonebookInviteController } from './controllers/invite';
import { Phonebook } from './services/phonebook';
import css from './phonebook.css?inline';

defineFeatureBundle('phonebook', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  controllers: { PhonebookInviteController },
  factories: { Phonebook },
  css,
});
