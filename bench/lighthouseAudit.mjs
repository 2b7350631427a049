// One Lighthouse run (mobile preset) of the address given, in a Chromium of its own, so that no cache
// is carried from one run to the next; prints its figures as JSON. Plain Node, not the TypeScript
// runner: Lighthouse sends its own functions' source to the page, which must stay as written.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

const chrome = await launch({ chromePath: '/usr/bin/chromium', chromeFlags: ['--headless=new', '--no-sandbox'] });
try {
  const result = await lighthouse(process.argv[2], {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const { categories, audits, runtimeError } = result.lhr;
  if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.message}`);
  const value = (id) => audits[id]?.numericValue ?? NaN;
  const figures = {
    score: Math.round((categories.performance?.score ?? NaN) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
  };
  console.log(JSON.stringify(figures));
} finally {
  await chrome.kill();
}
