// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

/**
 * The project root is the working directory, so the linter picks up the project's own
 * configuration and relative file paths resolve from there.
 */
const eslint = new ESLint({ cwd: new URL('../..', import.meta.url).pathname });

/**
 * Lints code as if it were stored at filePath, which need not exist: the path decides which
 * configuration applies and which part of the source the rule takes as the importer. Messages of
 * other rules are dropped, so an unused import in a sample does not count.
 */
async function boundaryErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'local/boundaries').map((m) => m.message);
}

describe('import boundaries', () => {
  // Relative and alias paths are both tried, as the rule turns each into an absolute path first.
  // From src/features/tickets/controllers, ../../task/services/task becomes
  // src/features/task/services/task, outside the tickets folder.
  it.each([
    ['a feature importing another feature', 'src/features/tickets/controllers/x.ts', "import { Task } from '../../task/services/task';", /never imports another/],
    ['a feature importing another feature by alias', 'src/features/tickets/controllers/x.ts', "import { Task } from '@/features/task/services/task';", /never imports another/],
    ['a feature importing an older module', 'src/features/task/controllers/x.ts', "import '@/modules/vuvirizforms/controllers/vuvirizforms';", /never imports another/],
    ["a feature reaching into the shell's inner files", 'src/features/task/controllers/x.ts', "import { Nav } from '@/shell/navigation/nav';", /public entry/],
    ['the shell importing a feature', 'src/shell/services/x.ts', "import '../../features/task/task';", /imports no feature/],
    ['a shared library importing a feature', 'src/shared/threads/x.ts', "import { TicketsPost } from '@/features/tickets/services/tickets';", /never imports another/],
    ['a shared library importing an older module', 'src/shared/forms/x.ts', "import '../../modules/vuvirizforms/services/records';", /never imports another/],
    ["a shared library reaching into the shell's inner files", 'src/shared/forms/x.ts', "import { Nav } from '@/shell/navigation/nav';", /public entry/],
  ])('refuses %s', async (_label, file, code, message) => {
    const errors = await boundaryErrors(file, code);
    // Exactly one report per import; the message then shows which boundary refused it.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });

  // The package row passes because a bare name such as dayjs has no path to check. The last row
  // holds for layouts alone: shell/home is refused to a feature.
  it.each([
    ['its own files', 'src/features/task/controllers/x.ts', "import { Task } from '../services/task';"],
    ["the shell's entry", 'src/features/task/controllers/x.ts', "import { Nav } from '@/shell';"],
    ['a shared library', 'src/features/task/controllers/x.ts', "import { VuvirizForms } from '@/shared/forms';"],
    ['a package', 'src/features/task/controllers/x.ts', "import dayjs from 'dayjs';"],
    ['another shared library, from a shared one', 'src/shared/threads/x.ts', "import { flagOf } from '@/shared/forms';"],
    ["a layout, the home screen's parts", 'src/modules/layout/home/layout_x/view.ts', "import OptionIcon from '@/shell/home/OptionIcon.vue';"],
  ])('lets a feature import %s', async (_label, file, code) => {
    expect(await boundaryErrors(file, code)).toEqual([]);
  });
});
