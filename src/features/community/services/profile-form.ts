// The profile form of the creation screen and of the extended profile modal:
// the values of the sections in the form data, pictures taken for the photo
// field (up to a size), and the send of one section, refused while a required
// field is empty (that field is marked, and its element scrolls to it). A
// failed send keeps the values and alerts the reply's message.
import { $translate, Dialog, Picture, errorMessage, isAborted, screenAction, type Scope, type ScreenAction } from '@/shell';
import type { FormData, FormField, FormSection } from '@/shared/forms';
import { Community } from './community';
import { CONTEXT, firstMissing, screenValues, sectionPayload } from './profile-model';

/** The largest picture the photo field takes, in characters of its data URL (as the backend). */
export const MAX_PHOTO_LENGTH = 1_400_000;

export interface ProfileFormMembers {
  formData: FormData;
  preview_src: Record<string, string>;
  geolocation: Record<string, boolean>;
  country: string;
  /** The required field a refused send names, and how many sends were refused (so the same field scrolls again). */
  missing: string | null;
  missingAttempt: number;
  takePicture(field: FormField): Promise<void>;
  getLocation(): void;
  getScan(): void;
  getLocationAddress(): void;
  onClick(): void;
  clearSignaturePad(): void;
}

/** Fills the form members of a scope; `fill` puts a profile's stored values in. */
export function profileForm(scope: Scope<ProfileFormMembers>) {
  scope.formData = {};
  scope.preview_src = {};
  scope.geolocation = {};
  scope.country = '';
  scope.missing = null;
  scope.missingAttempt = 0;
  const none = () => undefined;
  scope.getLocation = none;
  scope.getScan = none;
  scope.getLocationAddress = none;
  scope.onClick = none;
  scope.clearSignaturePad = none;
  scope.takePicture = async (field) => {
    try {
      const { image } = await Picture.takePicture();
      if (image.length > MAX_PHOTO_LENGTH) {
        void Dialog.alert('Error!', $translate.instant('This picture is too large.', CONTEXT), 'OK', -1, CONTEXT);
        return;
      }
      scope.formData[field.id] = image;
      scope.preview_src[field.id] = image;
    } catch (error) {
      if (!isAborted(error)) void Dialog.alert('Error!', errorMessage(error), 'OK', -1, CONTEXT);
    }
  };

  const fill = (sections: FormSection[], stored: FormData) => {
    scope.formData = screenValues(sections, stored);
    for (const section of sections) for (const field of section.fields) if (field.type === 'image' && typeof stored[field.id] === 'string') scope.preview_src[field.id] = stored[field.id] as string;
  };

  /** Sends one section; resolves to the next section's id ('' after the last), or undefined when nothing went through. */
  const send: ScreenAction<[FormSection], string | undefined> = screenAction(
    scope,
    async (section: FormSection) => {
      const missing = firstMissing(section, scope.formData);
      if (missing) {
        scope.missing = missing.id;
        scope.missingAttempt++;
        return undefined;
      }
      scope.missing = null;
      const saved = await Community.saveSection(section.id, sectionPayload(section, scope.formData), scope.$signal);
      return saved.next_section_id;
    },
    { context: CONTEXT },
  );
  return { fill, send };
}
