// The category grid of the post tab: the instance's categories in the layout
// its settings name, each opening its notes, and "Other" last for the notes
// of none of them.
import { screenTask, type Controller, type ScreenTask } from '@/shell';
import { imagePath, Journals, type Category } from '../services/journals';
import { ALL, checkedCategory, OTHER, openNotes } from '../services/routes';

export interface JournalsCategoryListScope {
  settings: ScreenTask<Category[]>;
  readonly collection: Category[] | undefined;
  readonly is_loading: boolean;
  cardDesign: boolean;
  layout_id: number;
  imagePath(img_path: string): string;
  redirectToHome(id: number | string): void;
}

export const JournalsCategoryListController: Controller<JournalsCategoryListScope> = (scope) => {
  scope.cardDesign = Journals.settings.card_design;
  scope.layout_id = Journals.settings.layout_id;
  scope.settings = screenTask<Category[], JournalsCategoryListScope>(
    scope,
    async (signal) => {
      const settings = await Journals.ensureSettings(signal);
      scope.cardDesign = settings.card_design;
      scope.layout_id = settings.layout_id;
      return Journals.categories;
    },
    { expose: { data: 'collection', loading: 'is_loading' } },
  );
  scope.imagePath = (path) => imagePath(path);
  scope.redirectToHome = (id) => {
    const category = String(id) === OTHER ? OTHER : checkedCategory(id, Journals.categories);
    if (category !== null) void openNotes(category, ALL);
  };
};
