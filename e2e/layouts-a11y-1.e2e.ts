// The accessibility of every demo app's home screen, on every layout: the
// first of the two shares of the demo apps (the other is in layouts-a11y-2.e2e.ts).
import { accessibilityTests } from './layouts-support';

accessibilityTests(0, 2);
