// The accessibility of every demo app's home screen, on every layout: the
// second of the two shares of the demo apps (the other is in layouts-a11y-1.e2e.ts).
import { accessibilityTests } from './layouts-support';

accessibilityTests(1, 2);
