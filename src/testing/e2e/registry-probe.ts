// Test-only screen (e2e builds): shows what the feature registry did at start
// (the start services it created, the features and states it holds, the
// states declared outside the manifests) and opens the lazily loaded radio.
import { defineComponent, h, type PropType } from 'vue';
import { Features, starter, templates } from '@/shell';
import type { TestScope as Scope } from './loose';

const code = 'registryprobe';

Features.registerShellModule(
  code,
  [{ state: 'registry-probe', url: 'testing/registry_probe/index', controller: 'RegistryProbeController', template: 'l1/probe', cache: false }],
  [],
);

starter.controller('RegistryProbeController', (scope: Scope) => {
  const read = () => {
    scope.started = [...Features.startedServices()];
    scope.features = Features.all().length;
    scope.states = Features.states().length;
  };
  // The states declared outside the manifests, so a test can visit each one.
  scope.shellStates = Features.states()
    .filter((def) => Features.get(def.code)?.shellModule && !def.url.startsWith('testing/'))
    .map((def) => ({ state: def.state, url: def.url }));
  read();
  // Start-up runs on its own; follow it until it is done.
  scope.$interval(read, 50);
  scope.openRadio = () => {
    scope.radioError = '';
    Features.open('radio').catch((error: unknown) => (scope.radioError = String(error)));
  };
});

templates.put(
  `features/${code}/assets/templates/l1/probe`,
  defineComponent({
    props: { scope: { type: Object as PropType<Scope>, required: true } },
    setup: (props) => () =>
      h('div', { class: 'ion-page registry-probe' }, [
        h('p', { 'data-probe': 'started' }, (props.scope.started as string[]).join(',')),
        h('p', { 'data-probe': 'features' }, String(props.scope.features)),
        h('p', { 'data-probe': 'states' }, String(props.scope.states)),
        h('pre', { 'data-probe': 'shell-states' }, JSON.stringify(props.scope.shellStates)),
        h('button', { type: 'button', 'data-probe': 'open-radio', onClick: () => props.scope.openRadio() }, 'Open radio'),
        h('p', { 'data-probe': 'radio-error' }, props.scope.radioError ?? ''),
      ]),
  }),
);
