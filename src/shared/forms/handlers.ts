// The device handlers a form screen hands its fields: the position of a
// `geoloc` field, the scanner of a `barcode` field, the address look-up of an
// `address` field, the picture of an `image` field and the clearing of a
// signature pad. The record form and the task form both use them.
import { $translate, Dialog, Picture, errorMessage, isAborted, type Scope } from '@/shell';
import { canScan, currentPosition, scanCode } from './device';
import type { FormScopeMembers } from './form-scope';
import type { FormField } from './model';
import { VuvirizForms } from './service';

type Handlers = Pick<FormScopeMembers, 'getLocation' | 'getScan' | 'getLocationAddress' | 'takePicture' | 'clearSignaturePad'>;

export interface HandlerOptions {
  /** The form instance whose look-up finds the addresses. */
  formId(): string | number;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

export function formHandlers(scope: Scope<FormScopeMembers>, options: HandlerOptions): Handlers {
  const looked: Record<string, string> = {};
  return {
    async getLocation(field: FormField) {
      if (!scope.geolocation[field.id]) return void (scope.formData[field.id] = '');
      try {
        const position = await currentPosition();
        if (!scope.$destroyed && scope.geolocation[field.id]) scope.formData[field.id] = position;
      } catch (error) {
        console.warn('no position', error);
        if (scope.$destroyed) return;
        scope.geolocation[field.id] = false;
        scope.formData[field.id] = '';
        void Dialog.alert('Error', 'Your position could not be found.', 'OK', -1);
      }
    },

    async getScan(field: FormField) {
      if (canScan()) {
        try {
          const code = await scanCode($translate.instant('Cancel'));
          if (code !== null && !scope.$destroyed) scope.formData[field.id] = code;
          return;
        } catch (error) {
          console.warn('the scanner could not start', error);
        }
      }
      void Dialog.alert('Scanner', 'The scanner is not available on this device. Please type the code in.', 'OK', -1);
    },

    async getLocationAddress(field: FormField) {
      const address = text(scope.formData[field.id]).trim();
      if (!address || looked[field.id] === address) return;
      looked[field.id] = address;
      try {
        const place = await VuvirizForms.geocode(options.formId(), address, scope.$signal);
        // Only the answer to what the field still holds is used.
        if (place.address && text(scope.formData[field.id]).trim() === address) {
          scope.formData[field.id] = place.address;
          looked[field.id] = place.address;
        }
      } catch (error) {
        if (isAborted(error)) return;
        delete looked[field.id];
        void Dialog.alert('Error', errorMessage(error), 'OK', -1);
      }
    },

    async takePicture(field: FormField) {
      try {
        const { image } = await Picture.takePicture();
        if (scope.$destroyed) return;
        scope.formData[field.id] = image;
        scope.preview_src[field.id] = image;
      } catch (error) {
        const message = errorMessage(error);
        if (message !== $translate.instant('No picture was chosen.')) void Dialog.alert('Error', message, 'OK', -1);
      }
    },

    clearSignaturePad(fieldId: string) {
      scope.pads.clear(fieldId);
    },
  };
}
