// What the form handlers ask of the device: the position (the scanner is the shell's DeviceScanner).
import { Geo } from '@/shell';

/** The position as "latitude,longitude" with five decimals. */
export async function currentPosition(): Promise<string> {
  const { latitude, longitude } = await Geo.getPosition({ highAccuracy: false, timeout: 15000 });
  return `${latitude.toFixed(5)},${longitude.toFixed(5)}`;
}
