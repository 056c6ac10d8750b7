// Device information: model, system and a stable identifier.
import { Device } from '@capacitor/device';

export interface DeviceInfo {
  uuid: string;
  model: string;
  platform: string;
  osVersion: string;
  manufacturer: string;
  isVirtual: boolean;
}

export async function deviceInfo(): Promise<DeviceInfo> {
  // Both calls run at once, and a failure of either rejects the whole result; no partial record is
  // returned.
  const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
  return {
    uuid: id.identifier,
    model: info.model,
    platform: info.platform,
    osVersion: info.osVersion,
    manufacturer: info.manufacturer,
    isVirtual: info.isVirtual,
  };
}

/** The device's language codes, best first ("fr-FR"). */
export async function deviceLanguages(): Promise<string[]> {
  try {
    // Awaited inside the try, so a rejected plugin call reaches the fallback.
    const { value } = await Device.getLanguageTag();
    return [value];
  } catch {
    // Copied into a new array, since the browser's own list is read-only.
    return [...(navigator.languages ?? [navigator.language])];
  }
}
