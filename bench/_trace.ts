import { launchBrowser, serveDist } from '../e2e/harness';
async function main() {
  const dir = process.argv[2]!;
  const s = await serveDist(dir);
  const b = await launchBrowser();
  for (let i = 0; i < 3; i++) {
    const ctx = await b.newContext({ viewport: { width: 390, height: 844 } });
    await ctx.addInitScript(`(() => {
      window.__marks = [];
      const want = { welcome: '[data-testid="welcome"]', card: '[data-testid="all-posts-feed"] [role="button"]', feed: '[data-testid="all-posts-feed"]' };
      new MutationObserver(() => { for (const [k, sel] of Object.entries(want)) { if (!window.__marks.find(m => m[0]===k) && document.querySelector(sel)) window.__marks.push([k, Math.round(performance.now())]); } }).observe(document, { childList: true, subtree: true });
    })()`);
    const p = await ctx.newPage();
    p.on('console', (m) => { if (m.text().startsWith('T:')) console.log(m.text()); });
    await p.goto(s.origin);
    await p.waitForFunction(() => (window as any).__marks.find((m: any) => m[0] === 'card'), null, { timeout: 30000 });
    const r = await p.evaluate(() => ({
      marks: (window as any).__marks,
      um: performance.getEntriesByType('mark').map((e) => [e.name, Math.round(e.startTime)]),
      res: performance.getEntriesByType('resource').map((e: any) => [e.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 60), Math.round(e.startTime), Math.round(e.responseEnd), e.transferSize]),
      dcl: Math.round((performance.getEntriesByType('navigation')[0] as any).domContentLoadedEventEnd),
    }));
    console.log(JSON.stringify(r));
    await ctx.close();
  }
  await b.close(); await s.close();
}
main();
