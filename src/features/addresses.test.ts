// Every state's address leads back to that state, whichever of its optional
// parameters are empty, and no address can be taken by two states.
import { beforeAll, describe, expect, it } from 'vitest';
import { createRouter, createMemoryHistory, type Router } from 'vue-router';
import { defineComponent } from 'vue';
import { Features, type StateDefinition } from '@/shell/registry/features';
import { routeParams } from '@/shell/registry/manifest';
import { routerPath, stateParams } from '@/shell/navigation/paths';
import { createAppRouter, Nav } from '@/shell/navigation/nav';
import { BEYOND_TABLE } from './route-table.fixture';

// The loaders of the 27 features and of the shell modules, as the start-up imports them.
import.meta.glob(['./*/*.ts', '!./*/*.bundle.ts', '!./*/*.test.ts'], { eager: true });
// Imported for its side effects: a loader registers its manifest as it runs, and the glob's result
// is not used. The negated patterns keep bundles and test files from being loaded here.
import.meta.glob(['../modules/*/*.ts', '!../modules/*/*.bundle.ts', '!../modules/*/*.test.ts'], { eager: true });

let router: Router;
/**
 * Filled in beforeAll, which runs after the tests have been collected. An it.each table could not
 * read it, so the tests loop over the states inside their bodies.
 */
let states: StateDefinition[];

beforeAll(() => {
  router = createAppRouter({ memory: true });
  states = Features.states();
});

/** Every way of leaving the parameters other than value_id empty, with sample values for the rest. */
function variants(def: StateDefinition): Record<string, string>[] {
  const optional = routeParams(def.url).filter((name) => name !== 'value_id');
  const out: Record<string, string>[] = [];
  // Each bit of mask stands for one optional parameter, and a set bit empties it. With two of
  // them, a and b, the masks 0 to 3 give four variants; mask 2 keeps a as "a-1" and empties b.
  // With none, the loop runs once and yields the full set.
  for (let mask = 0; mask < 1 << optional.length; mask++) {
    const params: Record<string, string> = {};
    // Sample values carry the parameter's own name, so two values that swapped places would fail
    // the comparison.
    for (const name of routeParams(def.url)) params[name] = name === 'value_id' ? '42' : `${name}-1`;
    optional.forEach((name, i) => {
      if (mask & (1 << i)) params[name] = '';
    });
    out.push(params);
  }
  return out;
}

function addressOf(state: string, params: Record<string, string>): string {
  // Drops the leading # of the link, because router.resolve is given the path alone.
  return Nav.href(state, params).replace(/^#/, '');
}

describe('state addresses', () => {
  it('the registry holds the 27 features of the table and the ones beside it, and the shell modules apart from them', () => {
    expect(Features.all().filter((f) => !BEYOND_TABLE.includes(f.code))).toHaveLength(27);
    // The states list also holds those of the shell modules, so both they and the features beyond
    // the table are filtered out before counting.
    expect(states.filter((s) => !Features.get(s.code)!.shellModule && !BEYOND_TABLE.includes(s.code))).toHaveLength(52);
    for (const name of ['vuvirizforms-view', 'claims-add', 'claims-view', 'loginredirect-view', 'socialnetworks-detail']) {
      expect(Features.get(Features.state(name)!.code)!.shellModule, name).toBe(true);
    }
    // The cart that other features open is a state of the commerce feature beside the table.
    expect(Features.get(Features.state('commercepro-cart-view')!.code)!.shellModule).toBe(false);
  });

  it('each address, with any of its optional parameters empty, resolves back to its state and values', () => {
    for (const def of states) {
      for (const params of variants(def)) {
        const address = addressOf(def.state, params);
        const resolved = router.resolve(address);
        expect(resolved.name, `${def.state} ${JSON.stringify(params)} -> ${address}`).toBe(def.state);
        // Compares the whole set, so an emptied parameter has to come back as an empty string and
        // not go missing.
        expect(stateParams(def.url, resolved.params)).toEqual(params);
      }
    }
  });

  it('no two patterns match one address', () => {
    // One router per pattern: an address must be matched by its own pattern alone.
    const blank = defineComponent({ render: () => null });
    const single = states.map((def) => {
      // The blank component only completes the route record; nothing is navigated to or rendered,
      // as the test just resolves addresses.
      const r = createRouter({ history: createMemoryHistory(), routes: [{ name: def.state, path: routerPath(def.url), component: blank }] });
      return [def.state, r] as const;
    });
    for (const def of states) {
      for (const params of variants(def)) {
        const address = addressOf(def.state, params);
        // A router holding all the patterns would report only its best match and hide an overlap.
        // Asked one by one, a pattern that does not fit returns an empty matched list, so the
        // names left are exactly the patterns that accept the address.
        const matching = single.filter(([, r]) => r.resolve(address).matched.length > 0).map(([name]) => name);
        expect(matching, address).toEqual([def.state]);
      }
    }
  });

  it('a state entered without value_id has no address (it is the one required parameter)', () => {
    expect(() => Nav.href('task-details', { page_id: '3', task_id: '9' })).toThrow();
  });

  // The values hold characters with a meaning of their own in an address, such as / ? # % and &,
  // which must arrive as plain text.
  it.each([
    ['dropboxsync-list-cursor', 'cursor', '/Photos/Trip 2024'],
    ['whatsapporder-category', 'category_name', 'Fruit & Veg / Fresh'],
    ['zunaexam-message_view', 'message', 'time is up'],
    ['journals-post-list', 'selected_date', '2024-05-01 10:30'],
    ['vuvirizforms-view', 'query', 'return_state_name=tickets-new&return_value_id=7&post_id=12'],
    ['task-details', 'task_id', '50% off? #1'],
  ])('%s: %s holding "%s" travels as one segment', (state, name, value) => {
    const def = Features.state(state)!;
    const params = Object.fromEntries(routeParams(def.url).map((p) => [p, p === name ? value : '7']));
    const address = addressOf(state, params);
    // A slash left unescaped would add segments: "/Photos/Trip 2024" would bring two more than the
    // pattern has. Resolving the address afterwards shows that the value is also decoded back
    // unchanged.
    expect(address.split('/')).toHaveLength(routerPath(def.url).split('/').length);
    const resolved = router.resolve(address);
    expect(resolved.name).toBe(state);
    expect(stateParams(def.url, resolved.params)[name]).toBe(value);
  });
});
