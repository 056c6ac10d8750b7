// What the navigation's tests share: a feature's manifest made from its routes,
// and the registries and the navigation emptied before each test.
import { Features } from '../registry/features';
import { resetModules } from '../registry/modules';
import { templates } from '../registry/templates';
import type { FeatureManifest, RouteRecord } from '../registry/manifest';
import { Nav } from '../navigation/nav';
import { resetScreens } from '../navigation/screen';

export function testManifest(code: string, name: string, routes: RouteRecord[], category = 'integration'): FeatureManifest {
  const model = code.charAt(0).toUpperCase() + code.slice(1);
  return {
    name,
    code,
    version: '1.0.0',
    category,
    model: `${model}_Model_${model}`,
    desktop_uri: `${code}/application/`,
    routes,
    icons: [],
    files: [],
    compile: true,
    only_once: false,
    es5_compliant: true,
  };
}

/** Forgets every feature, controller, template and screen, and the router and its history. */
export function resetNavigation(): void {
  Features.reset();
  resetModules();
  resetScreens();
  templates.clear();
  Nav.reset();
}
