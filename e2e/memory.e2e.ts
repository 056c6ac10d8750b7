// Memory over visits: a screen or a modal opened and closed twenty times ends
// where it stood after the fifth time. Counted after forced garbage
// collections: the DOM nodes, the event listeners, and the JavaScript objects
// of a heap snapshot. The snapshot's compiled code is left out: the engine
// compiles more of the app's functions the more often they run, which is no
// record of a visit. The rounds run inside the page, so no code of the test
// driver runs there between two counts.
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { useBrowser } from './support';

const { openApp } = useBrowser();

/** One round, by selectors: tap `open`, wait for `shown` and `pause` milliseconds more, tap `close`, wait until `gone` has gone. */
interface Round {
  open: string;
  shown: string;
  close: string;
  gone: string;
  pause: number;
}

interface Heap {
  objects: number;
  nodes: number;
  listeners: number;
}

/** Growth from the fifth round to the twentieth beyond which something is kept per visit. */
const SHARE = 0.02;
/** What may come and go between two counts whatever the app does (hash tables sized for their peak, say). */
const SLACK: Heap = { objects: 32 * 1024, nodes: 10, listeners: 5 };

/** Snapshot entries that are no object of the page's scripts: compiled code, the browser's own objects (the DOM is counted as nodes), the roots. */
const NOT_OBJECTS = new Set(['code', 'native', 'synthetic']);

async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const { node_fields: fields, node_types: [types] } = snapshot.snapshot.meta;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) if (!NOT_OBJECTS.has(types[snapshot.nodes[i + typeAt]])) bytes += snapshot.nodes[i + sizeAt];
  return bytes;
}

async function heap(cdp: CDPSession): Promise<Heap> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { nodes: metric('Nodes'), listeners: metric('JSEventListeners'), objects: await objectBytes(cdp) };
}

function runRounds(page: Page, round: Round, count: number): Promise<void> {
  return page.evaluate(
    async ({ round, count }) => {
      const find = (selector: string) => document.querySelector<HTMLElement>(selector);
      const until = async (test: () => unknown, what: string) => {
        const end = Date.now() + 10_000;
        while (!test()) {
          if (Date.now() > end) throw new Error(`waited in vain for ${what}`);
          await new Promise((done) => setTimeout(done, 20));
        }
      };
      const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
      for (let i = 0; i < count; i++) {
        find(round.open)!.click();
        await until(() => find(round.shown), round.shown);
        await pause(round.pause);
        find(round.close)!.click();
        await until(() => !find(round.gone), `${round.gone} to go`);
        await pause(50);
      }
    },
    { round, count },
  );
}

const screenRound = (valueId: number, state: string, ready = ''): Round => ({
  open: `.tabbar-items[data-value-id="${valueId}"]`,
  shown: `.shell-screen[data-state="${state}"]:not(.shell-screen--waiting) ${ready}`.trim(),
  close: `.shell-screen[data-state="${state}"] .kv-back-button`,
  gone: `.shell-screen[data-state="${state}"]`,
  pause: 50,
});

const LOGIN = '.shell-modal[data-template="shell/templates/login"]';

describe('twenty rounds end within 2% of the fifth', () => {
  it.each([
    { what: 'a plain screen, from the home screen and back', hash: undefined, round: screenRound(109, 'bmi-view') },
    { what: 'the reference list screen, with its rows', hash: undefined, round: screenRound(111, 'loginredirect-view', '.loginredirect-entry') },
    {
      what: 'the login modal, made anew at each opening',
      hash: 'testing/shelltest/account/value_id/1',
      // Shown until the kit's enter animation has ended.
      round: { open: '[data-test="login"]', shown: `ion-modal${LOGIN}.show-modal`, close: `${LOGIN} .shell-login__close`, gone: LOGIN, pause: 300 },
    },
  ])('$what', { timeout: 120_000 }, async ({ hash, round }) => {
    const { page, context } = await openApp({ hash });
    if (hash) {
      // The account screen asks for the login at once.
      await page.locator(`${LOGIN} .shell-login__close`).click();
      await page.locator(LOGIN).waitFor({ state: 'detached' });
    }
    await page.locator(round.open).first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    await runRounds(page, round, 5);
    const fifth = await heap(cdp);
    await runRounds(page, round, 15);
    const twentieth = await heap(cdp);

    const figures = `round 5: ${JSON.stringify(fifth)}, round 20: ${JSON.stringify(twentieth)}`;
    for (const figure of ['objects', 'nodes', 'listeners'] as const) {
      expect(twentieth[figure], `${figure}; ${figures}`).toBeLessThanOrEqual(fifth[figure] * (1 + SHARE) + SLACK[figure]);
    }
  });
});
