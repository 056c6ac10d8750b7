// The in-app link page: one web page in a frame under the app's bar, a button
// back to the home screen and one that steps back inside the framed page.
//
// The framed page runs sandboxed, so the app cannot reach its history: the
// screen counts the frame's loads and steps the browser's joint history back
// while the frame has moved from its first page. The app's own navigation is
// never moved by it.
import { frameSandbox, Nav, screenTask, type Controller, type ScreenTask } from '@/shell';
import { InappLink, type InappLinkPage } from '../services/inapplink';

export interface InappLinkScope {
  page_title: string;
  url: string;
  value_id: string;
  sandbox: string;
  load: ScreenTask<InappLinkPage>;
  goHome(): void;
  iframeGoBack(): void;
  /** The frame's load event: counts the pages the frame has shown. */
  frameLoaded(): void;
}

/** The frame's page history as far as the app can know it: how many pages it has moved through. */
export function frameHistory(back: () => void) {
  let depth = 0;
  let stepping = false;
  return {
    loaded() {
      if (stepping) {
        stepping = false;
        depth = Math.max(1, depth - 1);
      } else depth++;
    },
    /** Steps back while the frame has moved from its first page; false when there is nothing to step back to. */
    back(): boolean {
      if (depth <= 1 || stepping) return false;
      stepping = true;
      try {
        back();
        return true;
      } catch (error) {
        stepping = false;
        console.warn('the framed page could not go back', error);
        return false;
      }
    },
    depth: () => depth,
  };
}

export const InappLinkViewController: Controller<InappLinkScope> = (scope, params) => {
  InappLink.setValueId(params.value_id);
  scope.value_id = InappLink.value_id;
  scope.page_title = '';
  scope.url = '';
  scope.sandbox = frameSandbox('', window.location.origin);
  const history = frameHistory(() => window.history.back());
  scope.load = screenTask(scope, async (signal) => {
    const page = await InappLink.find(signal);
    scope.page_title = page.page_title;
    scope.url = page.url;
    scope.sandbox = frameSandbox(page.url, window.location.origin);
    return page;
  });
  scope.goHome = () => void Nav.go('home');
  scope.iframeGoBack = () => void history.back();
  scope.frameLoaded = () => history.loaded();
};
