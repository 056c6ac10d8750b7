// The actions popover of a thread item: one row per action item, 42 px each,
// opened at the tapped element. One popover per item scope at a time.
import { Popover, type PopoverOptions, type Scope, type ShellPopover } from '@/shell';
import type { PopoverActionItem } from './records';

const open = new WeakMap<object, ShellPopover>();

export async function openActions(event: Event | null | undefined, items: PopoverActionItem[], scope: Scope<object>, options: Pick<PopoverOptions, 'maxHeight'> = {}): Promise<void> {
  if (items.length === 0) return;
  const previous = open.get(scope);
  open.delete(scope);
  previous?.scope.$destroy();
  const popover = await Popover.fromItems(items, { ...options, scope: scope.$new() });
  open.set(scope, popover);
  await popover.show(event ?? null);
}
