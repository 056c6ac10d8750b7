// The test-only screens poke at the shell from every side; their scopes are left open-typed.
import type { Scope } from '@/shell';

export type TestScope = Scope<Record<string, any>>;
