// What every feature bundle (and every shell module's bundle) must do when it
// loads: register each controller and template its routes name and its start
// service, and hand its style sheet to the shell exactly once.
import { BEYOND_TABLE } from './route-table.fixture';
import { describe, expect, it, vi } from 'vitest';
import { Features } from '@/shell/registry/features';
import { isRegistered, lookup } from '@/shell/registry/modules';
import { templates } from '@/shell/registry/templates';
import { templateKey, type FeatureManifest, type RouteRecord } from '@/shell/registry/manifest';
import { Dialog } from '@/shell/services/dialog';

const manifests = Object.values(import.meta.glob<FeatureManifest>('./*/manifest.json', { eager: true, import: 'default' }));
const bundles = import.meta.glob('./*/*.bundle.ts');
const moduleLoaders = import.meta.glob(['../modules/*/*.ts', '!../modules/*/*.bundle.ts', '!../modules/*/*.test.ts']);
const moduleBundles = import.meta.glob('../modules/*/*.bundle.ts');

const EMPTY_SHEET = ['bmi', 'crm_module', 'insulin', 'level', 'zunashipday', 'speedometer'];
const OWN_SHEET = ['booking_pro', 'customslider', 'dropbox_sync', 'inventorystock', 'journals', 'messaging', 'payment_method', 'payment_stripe', 'vadorad', 'subscriptionaddon', 'task', 'tawklivechat', 'tickets', 'whatsapporder', 'zunaexam', 'xdelivery', 'ewallet'];
const NOT_YET = ['invitefriend', 'vidadore', 'zunareminder', 'previewer', 'radio', 'surveys'];

/** Imports a bundle (once per test file) and reports what was registered before it and which sheets it added. */
async function loadBundle(load: () => Promise<unknown>, routes: RouteRecord[]) {
  const before = routes.filter((r) => isRegistered('controller', r.controller));
  const insertCss = vi.spyOn(Features, 'insertCSS');
  await load();
  return { registeredBefore: before, sheets: insertCss.mock.calls };
}

function expectRoutesBound(code: string, routes: RouteRecord[]) {
  for (const route of routes) {
    expect(lookup('controller', route.controller), `${route.state}: controller ${route.controller}`).toBeTypeOf('function');
    expect(templates.has(templateKey(code, route.template)), `${route.state}: template ${templateKey(code, route.template)}`).toBe(true);
  }
}

describe('feature bundles', () => {
  it('the three sheet lists cover the 27 features of the table once each', () => {
    expect([...EMPTY_SHEET, ...OWN_SHEET.filter((code) => !BEYOND_TABLE.includes(code)), ...NOT_YET].sort()).toEqual(manifests.map((m) => m.code).filter((code) => !BEYOND_TABLE.includes(code)).sort());
  });

  it.each(manifests.map((m) => [m.code, m] as const))('%s registers its screens and adds its sheet once', async (code, manifest) => {
    const load = bundles[`./${code}/${code}.bundle.ts`];
    expect(load, `no bundle for ${code}`).toBeDefined();
    const { registeredBefore, sheets: added } = await loadBundle(load!, manifest.routes);
    expect(registeredBefore).toEqual([]);
    expectRoutesBound(code, manifest.routes);
    expect(added).toHaveLength(1);
    expect(added[0]![1]).toBe(code);
    // Style imports read as "" under the unit-test runner; the end-to-end tests check the sheets' text.
    if (!OWN_SHEET.includes(code)) expect(added[0]![0]).toBe('');
    // A bundle brings the UI-kit elements it uses: the first ones to load also load the kit itself.
  }, 30_000);

  it.each([
    ['vidadore', 'Vidadore'],
    ['vadorad', 'Vadorad'],
    ['payment_method', 'PaymentMethod'],
    ['payment_stripe', 'PaymentStripe'],
  ])('the %s bundle registers the start service %s', async (code, name) => {
    await bundles[`./${code}/${code}.bundle.ts`]!();
    // The registry makes the service at start and hands it the instance it serves.
    expect(lookup('factory', name)).toHaveProperty('value_id');
  });

  it('the radio opener says the radio is not available', async () => {
    await bundles['./radio/radio.bundle.ts']!();
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    const radio = lookup<{ open: () => void }>('factory', 'Radio');
    radio!.open();
    expect(alert).toHaveBeenCalledWith('Radio', 'The radio is not available in this build.', 'OK', -1, 'radio');
  });
});

describe('shell module bundles', () => {
  it('declare their states apart from the 27 features', async () => {
    const before = Features.all().length;
    for (const load of Object.values(moduleLoaders)) await load();
    expect(Features.all()).toHaveLength(before);
    expect(Features.state('vuvirizforms-view')).toBeDefined();
  });

  it.each(Object.keys(moduleBundles).map((path) => [path.split('/')[2]!, path] as const))('%s registers the screens of its states', async (name, path) => {
    const feature = Features.get(name);
    expect(feature?.shellModule, `${name} is not declared as a shell module`).toBe(true);
    expect(feature!.bundles).toEqual([`./modules/${name}/${name}.bundle.min`]);
    const { registeredBefore } = await loadBundle(moduleBundles[path]!, feature!.manifest.routes);
    expect(registeredBefore).toEqual([]);
    expectRoutesBound(name, feature!.manifest.routes);
  });
});
