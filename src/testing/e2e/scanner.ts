// Test-only screens (e2e builds) for the scanner, QR pictures and sharing: a
// screen that scans (any code, QR only, EAN only, and a record form's barcode
// field), and a screen that draws a link's QR code and shares the link.
import { Features, starter, templates, DeviceScanner, Nav, Share, ScanError, hardwareBack, type ScanFormat } from '@/shell';
import { SignaturePads } from '@/shared/forms';
import { formHandlers } from '@/shared/record-form';
import type { TestScope as Scope } from './loose';
import ScanView from './scanner/scan.vue';
import QrView from './scanner/qr.vue';

if (import.meta.env.MODE === 'e2e') install();

function install() {
  const code = 'scannertest';
  const key = (name: string) => `features/${code}/assets/templates/l1/${name}`;

  Features.registerShellModule(
    code,
    [
      { state: 'scannertest-scan', url: 'testing/scannertest/scan/value_id/:value_id', controller: 'ScannerTestScanController', template: 'l1/scan', cache: false },
      { state: 'scannertest-qr', url: 'testing/scannertest/qr/value_id/:value_id', controller: 'ScannerTestQrController', template: 'l1/qr', cache: false },
    ],
    [],
  );

  starter.controller('ScannerTestScanController', (scope: Scope) => {
    scope.result = null;
    scope.problem = '';
    scope.scan = async (formats?: ScanFormat[]) => {
      scope.result = null;
      scope.problem = '';
      try {
        scope.result = await DeviceScanner.scan({ formats, scope, context: 'scannertest' });
      } catch (error) {
        scope.problem = error instanceof ScanError ? `${error.reason}: ${error.message}` : String(error);
      }
    };
    // The record form's barcode field, with the record form's own handlers.
    Object.assign(scope, { formData: {}, preview_src: {}, geolocation: {}, country: '', pads: new SignaturePads(), onClick: () => undefined });
    Object.assign(scope, formHandlers(scope as never, { formId: () => 0 }));
    scope.barcode = { id: 'code', type: 'barcode', name: 'Product code' };
  });

  starter.controller('ScannerTestQrController', (scope: Scope) => {
    scope.link = 'https://shop.example.com/menu?table=4&lang=fr';
    scope.outcome = '';
    scope.share = async () => (scope.outcome = await Share.share({ title: 'Our menu', text: 'Scan to order', url: scope.link }, { context: 'scannertest' }));
  });

  templates.put(key('scan'), ScanView);
  templates.put(key('qr'), QrView);

  (window as unknown as { __scannerTest: unknown }).__scannerTest = {
    open: (state: string) => Nav.go(state, { value_id: '1' }),
    back: () => Nav.back(),
    /** The phone's back button. */
    hardwareBack: () => hardwareBack(),
    scanning: () => DeviceScanner.scanning,
  };
}
