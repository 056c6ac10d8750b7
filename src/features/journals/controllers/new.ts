// The note form: a new note, or the note `post_id` names (loaded first: while
// it loads or when it failed, nothing can be sent, so an edit never becomes a
// new note). "Post" sends once at a time and needs a title or a text; after a
// save the lists load again and the screen goes back.
import { $rootScope, $translate, Customer, Dialog, Nav, screenAction, screenTask, type Controller, type ScreenAction, type ScreenTask } from '@/shell';
import { customerImagePath, pictureInto, shownName } from '@/shared/threads';
import { CONTEXT, EVENTS, imagePath, Journals, PLACEHOLDER, type Category, type FeatureFlag, type LabelKey, type Note, type NoteForm } from '../services/journals';
import { MOOD_ICONS, type MoodRecord } from '../services/moods';
import { checkedDay, checkedNoteId, today } from '../services/routes';

export interface NoteFormModel {
  title: string;
  /** A local "YYYY-MM-DD". */
  date: string;
  isPrivate: boolean;
  mood: MoodRecord | null;
  text: string;
  category_id: number | string | '';
  /** A picture just taken (a data URL), the path of the note's own, or "" for none. */
  picture: string;
}

export interface JournalsNewScope {
  /** The note being edited; null for a new one. */
  post_id: string | null;
  form: NoteFormModel;
  load: ScreenTask<Note | null>;
  mood_icons: readonly MoodRecord[];
  categories(): Category[];
  pageTitle(): string;
  titlePlaceholder(): string;
  label(key: LabelKey, fallback: string): string;
  isEnabled(key: FeatureFlag): boolean;
  getCardDesign(): boolean;
  myAvatar(): string;
  myName(): string;
  setActiveMood(mood: MoodRecord): void;
  isActiveMood(mood: MoodRecord): boolean;
  takePicture(): Promise<void>;
  picturePreview(): string;
  removePicture(): void;
  canSend(): boolean;
  sendPost: ScreenAction<[], Note | null>;
}

/** The words of a note's stored HTML, line breaks kept, as the text field edits them. */
export function editableNoteText(html: string): string {
  if (!html) return '';
  const marked = html.replace(/<br\s*\/?>/gi, '\n');
  return new DOMParser().parseFromString(marked, 'text/html').body.textContent ?? '';
}

const blank = (): NoteFormModel => ({ title: '', date: today(), isPrivate: false, mood: null, text: '', category_id: '', picture: '' });

export const JournalsNewController: Controller<JournalsNewScope> = (scope, params) => {
  Journals.setValueId(params.value_id);
  const wanted = params.post_id ? params.post_id : '';
  scope.post_id = wanted === '' ? null : checkedNoteId(wanted);
  scope.form = blank();
  scope.mood_icons = MOOD_ICONS;

  scope.load = screenTask(scope, async (signal) => {
    await Journals.ensureSettings(signal);
    if (wanted !== '' && scope.post_id === null) throw { message: $translate.instant('This note could not be found.', CONTEXT) };
    if (scope.post_id === null) return null;
    const note = await Journals.findOne(scope.post_id, signal);
    scope.form = {
      title: note.title,
      date: note.date || today(),
      isPrivate: note.is_private,
      mood: note.mood,
      text: editableNoteText(note.text),
      category_id: note.category_id ?? '',
      picture: note.image,
    };
    return note;
  });
  if (!Customer.isLoggedIn()) void Customer.loginModal();

  scope.label = (key, fallback) => Journals.label(key, fallback);
  scope.isEnabled = (key) => Journals.isEnabled(key);
  scope.getCardDesign = () => Journals.settings.card_design;
  scope.categories = () => Journals.categories;
  scope.pageTitle = () => Journals.label('create_note', scope.post_id === null ? 'Create a note' : 'Edit note');
  scope.myAvatar = () => customerImagePath(Customer.customer?.image) || PLACEHOLDER;
  scope.myName = () => shownName(Customer.customer);
  scope.titlePlaceholder = () => `${scope.label('what_is_on_your_mind', 'What is on your mind')}, ${scope.myName()}?`;
  scope.setActiveMood = (mood) => {
    scope.form.mood = mood;
  };
  scope.isActiveMood = (mood) => scope.form.mood?.image_name === mood.image_name;

  scope.takePicture = () => pictureInto(scope.form);
  scope.picturePreview = () => imagePath(scope.form.picture);
  scope.removePicture = () => {
    scope.form.picture = '';
  };

  scope.sendPost = screenAction(
    scope,
    async () => {
      const form = scope.form;
      if (form.title.trim() === '' && form.text.trim() === '') {
        void Dialog.alert('Error!', $translate.instant('Write a title or a text.', CONTEXT), 'OK', -1, CONTEXT);
        return null;
      }
      if (checkedDay(form.date) === null || form.date === 'all') {
        void Dialog.alert('Error!', $translate.instant('Choose the day of the note.', CONTEXT), 'OK', -1, CONTEXT);
        return null;
      }
      const sent: NoteForm = {
        title: form.title,
        date: form.date,
        is_private: form.isPrivate === true,
        mood: form.mood?.image_name ?? '',
        text: form.text,
        category_id: form.category_id === '' || form.category_id === null ? '' : Number(form.category_id),
        picture: form.picture,
      };
      const note = await Journals.save(scope.post_id, sent, scope.$signal);
      $rootScope.$broadcast(EVENTS.refresh);
      await Nav.back();
      return note;
    },
    { context: CONTEXT, errorTitle: 'Error!' },
  );
  scope.canSend = () => scope.load.loaded && !scope.load.loading && !scope.sendPost.running;
};
