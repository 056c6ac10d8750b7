// Opening a page's feature from a record of the home screen or the page list.
// Kept apart from the home screen's service, so that the tile element can
// open a record without importing the home screen.
import { Features } from '../registry/features';
import { Nav } from '../navigation/nav';
import { UNBUILT_STATE } from '../navigation/unbuilt';
import type { FeatureRecord } from '../home/types';
import { Dialog } from './dialog';

const NOT_AVAILABLE = 'This feature is not available in this app.';
const NOT_OPENED = 'This feature could not be opened. Check your connection and try again.';

function alertFor(record: FeatureRecord | undefined, message: string): false {
  const title = typeof record?.name === 'string' && record.name.trim() !== '' ? record.name : 'Error';
  void Dialog.alert(title, message, 'OK', -1);
  return false;
}

/**
 * Opens a page's feature: its root state with the page's value_id, or, for a
 * feature loaded lazily without states, its lazy opening. Resolves true when
 * something opened; anything else is told to the user.
 */
export async function openFeature(record: FeatureRecord | undefined): Promise<boolean> {
  const code = typeof record?.code === 'string' ? record.code : '';
  const feature = code ? Features.get(code) : undefined;
  if (!record) return alertFor(record, NOT_AVAILABLE);
  if (!feature) return openUnbuilt(record, code);
  const root = Features.rootState(code);
  if (root) {
    try {
      return await Nav.go(root.state, { value_id: record.value_id ?? '' });
    } catch (error) {
      console.warn(`page ${String(record.value_id ?? '')} of ${code} could not be opened`, error);
      return alertFor(record, NOT_AVAILABLE);
    }
  }
  const { manifest } = feature;
  if (manifest.lazy_load && manifest.open_callback_class) {
    try {
      await Features.open(code);
      return true;
    } catch (error) {
      console.warn(`feature ${code} could not be opened`, error);
      return alertFor(record, NOT_OPENED);
    }
  }
  return openUnbuilt(record, code);
}

/** A page whose feature this build does not have (or that has nothing to open) opens the screen that says so. */
async function openUnbuilt(record: FeatureRecord, code: string): Promise<boolean> {
  if (await Nav.go(UNBUILT_STATE, { value_id: record.value_id ?? '', code })) return true;
  console.warn(`page ${String(record.value_id ?? '')} of ${code || 'no feature'} could not be opened`);
  return alertFor(record, NOT_AVAILABLE);
}
