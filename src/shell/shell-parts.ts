// The shell's own code that comes with its first use rather than at start, and
// that the start preloads once the app has started (with what a failure is
// shown with: src/shell/registry/kit-elements.ts), so that it is there off line
// too: the kit's alert and modal code (what says that something failed), the
// login screen a screen may ask for, the screen of a page this build cannot
// open, and the home's more-features list.
import type { ShellPart } from './registry/kit-elements';
import { templates } from './registry/templates';
import { LOGIN_TEMPLATE } from './services/customer';
import { UNBUILT_TEMPLATE_KEY } from './navigation/placeholder';
import { loadMoreModal } from './home/start';

export const SHELL_PARTS: readonly ShellPart[] = [
  ['the alerts', () => import('./services/overlay-kit')],
  ['the login screen', () => templates.load(LOGIN_TEMPLATE)],
  ['the unbuilt-feature screen', () => templates.load(UNBUILT_TEMPLATE_KEY)],
  ['the more-features list', () => loadMoreModal()],
];
