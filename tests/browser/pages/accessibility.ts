// The accessibility scan (axe-core, put into the page by the test).
import { readFileSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';
import type { AppPage } from './app';

/** Keeps the page's own timers aside for axe, before any page clock replaces them. */
export const keepTimersForAxe = (context: BrowserContext) =>
  context.addInitScript(() => {
    (window as unknown as { __axeTimers: unknown }).__axeTimers = [
      window.setTimeout.bind(window),
      window.clearTimeout.bind(window),
    ];
  });

/**
 * Runs axe over the page as it stands and answers its serious and critical findings, one line
 * each, headed by `where`. The page's context must bypass the app's script policy.
 */
export async function axeScan(app: AppPage, axePath: string, where: string): Promise<string[]> {
  if (!(await app.page.evaluate(() => 'axe' in window))) {
    // Under a stopped page clock axe would wait for ever: it gets the timers kept aside for it.
    const source = readFileSync(axePath, 'utf8');
    await app.page.addScriptTag({
      content: `(function (setTimeout, clearTimeout) {\n${source}\n}).call(window, ...(window.__axeTimers ?? [setTimeout, clearTimeout]));`,
    });
  }
  const violations = await app.page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(options: object): Promise<AxeResults> } }).axe;
    interface AxeResults {
      violations: Array<{
        id: string;
        impact: string | null;
        help: string;
        nodes: Array<{ target: unknown[]; failureSummary?: string }>;
      }>;
    }
    const results = await axe.run({ resultTypes: ['violations'] });
    return results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        help: v.help,
        targets: v.nodes.map((node) => node.target.join(' ')).slice(0, 4),
      }));
  });
  return violations.map((v) => `${where}: ${v.id} (${v.help}) at ${v.targets.join(', ')}`);
}
