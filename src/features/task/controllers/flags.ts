// Task settings flags are tested for truth; '0' and 'false' from the wire count as off.
import { flag } from '@/shell';

export function truthy(value: unknown): boolean {
  return flag(value, Boolean(value));
}
