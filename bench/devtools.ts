/** The browser's own counters for one page, read over the DevTools protocol. */
import type { CDPSession, Page } from 'playwright-core';

export class PageCounters {
  private constructor(private readonly session: CDPSession) {}

  static async of(page: Page): Promise<PageCounters> {
    const session = await page.context().newCDPSession(page);
    await session.send('Performance.enable');
    return new PageCounters(session);
  }

  /** Milliseconds spent running script in the page so far (real time, whatever its clock). */
  async scriptMs(): Promise<number> {
    const { metrics } = await this.session.send('Performance.getMetrics');
    const script = metrics.find((metric) => metric.name === 'ScriptDuration');
    if (!script) throw new Error('the browser reports no ScriptDuration');
    return script.value * 1000;
  }

  /** Full collections, so that what is read next is only what is still reachable. */
  async collect(): Promise<void> {
    for (let i = 0; i < 3; i++) await this.session.send('HeapProfiler.collectGarbage');
  }

  /** The JavaScript heap in use, in megabytes. */
  async heapMb(): Promise<number> {
    const { usedSize } = await this.session.send('Runtime.getHeapUsage');
    return usedSize / (1024 * 1024);
  }

  /** The renderer's live DOM nodes, in the document or not: a node kept from collection counts. */
  async domNodes(): Promise<number> {
    const { nodes } = await this.session.send('Memory.getDOMCounters');
    return nodes;
  }

  async detach(): Promise<void> {
    await this.session.detach();
  }
}
