// The note details modal: the note the calendar's tap names, loaded when the
// modal opens, as one note card.
import { screenTask, type Controller, type ScreenTask } from '@/shell';
import { Journals, type Note } from '../services/journals';

export interface JournalsNoteDetailsScope {
  close(): void;
  postId: number | string;
  load: ScreenTask<Note[]>;
  /** The notes shown, once they have come. */
  readonly postGroup: Note[] | undefined;
  readonly modalReady: boolean;
  getCardDesign(): boolean;
}

export const JournalsNoteDetailsController: Controller<JournalsNoteDetailsScope> = (scope) => {
  scope.load = screenTask<Note[], JournalsNoteDetailsScope>(scope, async (signal) => [await Journals.findOne(scope.postId, signal)], {
    expose: { data: 'postGroup', loaded: 'modalReady' },
  });
  scope.getCardDesign = () => Journals.settings.card_design;
};
