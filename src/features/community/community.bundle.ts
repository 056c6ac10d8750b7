// Bundle of the community: its home and tabs, the profile creation screen and content block, the extended
// profile, search, groups and picture modals, its service and utilities, and its style sheet.
import { defineFeatureBundle } from '@/shell';
import { CommunityHomeController } from './controllers/home';
import { CommunityCreateProfileController } from './controllers/create-profile';
import { CommunityModalController } from './controllers/modal';
import { CommunitySearchModalController } from './controllers/search-modal';
import { CommunityGroupModalController } from './controllers/group-modal';
import { CommunityMatchController } from './controllers/match';
import { CommunityProfileTabController } from './controllers/profile-tab';
import { Community } from './services/community';
import { CommunityUtils } from './services/utils';
import { useWebFonts } from './services/fonts';
import css from './community.css?inline';

useWebFonts();

defineFeatureBundle('community', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  controllers: {
    CommunityHomeController,
    CommunityCreateProfileController,
    CommunityModalController,
    CommunitySearchModalController,
    CommunityGroupModalController,
    CommunityMatchController,
    CommunityProfileTabController,
  },
  factories: { Community, CommunityUtils },
  texts: import.meta.glob('./i18n/*.json', { eager: true, import: 'default' }),
  css,
});
