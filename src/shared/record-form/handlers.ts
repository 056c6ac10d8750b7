// The handlers a record's form screen hands its fields: the position of a
// `geoloc` field, the scanner of a `barcode` field, the address look-up of an
// `address` field, the picture of an `image` field and the clearing of a
// signature pad. The record form and the task form both use them; each is an
// action of the screen (one run at a time, a failure alerted, nothing after
// the screen's end).
import { $translate, DeviceScanner, Picture, errorMessage, screenAction, type Scope } from '@/shell';
import { currentPosition, type FormField, type FormScopeMembers } from '@/shared/forms';
import { VuvirizForms } from './service';

type Handlers = Pick<FormScopeMembers, 'getLocation' | 'getScan' | 'getLocationAddress' | 'takePicture' | 'clearSignaturePad'>;

export interface HandlerOptions {
  /** The form instance whose look-up finds the addresses. */
  formId(): string | number;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const asAction = { busy: 'none', errorTitle: 'Error' } as const;

export function formHandlers(scope: Scope<FormScopeMembers>, options: HandlerOptions): Handlers {
  const looked: Record<string, string> = {};

  const locate = screenAction(
    scope,
    (_field: FormField) =>
      currentPosition().catch((error: unknown) => {
        console.warn('no position', error);
        throw { message: 'Your position could not be found.' };
      }),
    {
      ...asAction,
      rollback(_error, field) {
        scope.geolocation[field.id] = false;
        scope.formData[field.id] = '';
      },
    },
  );

  const lookUp = screenAction(scope, (_field: FormField, address: string) => VuvirizForms.geocode(options.formId(), address, scope.$signal), {
    ...asAction,
    // A failed look-up may be asked again for the same text.
    rollback: (_error, field) => void delete looked[field.id],
  });

  // A pick the user cancelled is no failure.
  const pick = screenAction(
    scope,
    () => Picture.takePicture().catch((error: unknown) => (errorMessage(error) === $translate.instant('No picture was chosen.') ? null : Promise.reject(error))),
    asAction,
  );

  return {
    async getLocation(field: FormField) {
      if (!scope.geolocation[field.id]) return void (scope.formData[field.id] = '');
      const position = await locate(field);
      if (position !== undefined && !scope.$destroyed && scope.geolocation[field.id]) scope.formData[field.id] = position;
    },

    // The code lands in the field; without one, the scanner says why, and the code can still be typed in.
    async getScan(field: FormField) {
      const scanned = await DeviceScanner.scanCode({ scope });
      if (scanned && !scope.$destroyed) scope.formData[field.id] = scanned.text;
    },

    async getLocationAddress(field: FormField) {
      const address = text(scope.formData[field.id]).trim();
      if (!address || looked[field.id] === address) return;
      looked[field.id] = address;
      const place = await lookUp(field, address);
      // Only the answer to what the field still holds is used.
      if (place?.address && text(scope.formData[field.id]).trim() === address) {
        scope.formData[field.id] = place.address;
        looked[field.id] = place.address;
      }
    },

    async takePicture(field: FormField) {
      const shot = await pick();
      if (!shot || scope.$destroyed) return;
      scope.formData[field.id] = shot.image;
      scope.preview_src[field.id] = shot.image;
    },

    clearSignaturePad(fieldId: string) {
      scope.pads.clear(fieldId);
    },
  };
}
