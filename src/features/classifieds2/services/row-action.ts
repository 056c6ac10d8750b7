// A user action on one row of a list (an advert's star, an alert's toggle or discard): the kit's
// screen action, one for each row, so that a row takes one run at a time while the others stay free.
// The row is the action's first argument; `rowOf` gives what tells rows apart (their id).
import { screenAction, type ActionOptions, type Scope, type ScreenAction } from '@/shell';

export function rowAction<A extends unknown[], R>(scope: Scope<object>, rowOf: (row: NoInfer<A[0]>) => unknown, work: (...args: A) => Promise<R>, options: ActionOptions<NoInfer<A>>): (...args: A) => Promise<R | undefined> {
  const actions = new Map<unknown, ScreenAction<A, R>>();
  return (...args) => {
    const row = rowOf(args[0]);
    let action = actions.get(row);
    if (!action) actions.set(row, (action = screenAction(scope, work, options)));
    return action(...args);
  };
}
