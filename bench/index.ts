// Every benchmark, each figure printed with its budget and whether it holds
// (or is only close to it).
// The app and a blank baseline app are exported by this run (into BENCH_OUT,
// by default a folder under the system's temporary directory).
//   npm run bench                   every figure
//   npm run bench -- launch4        one part only: hermes, lighthouse, launch1, launch4, scroll
import { embeddedStoreBench } from './embeddedStore';
import { feedMemoryBench } from './feedMemory';
import { reported } from './report';
import { storeBench } from './run';
import { WEB_PARTS, webBench, type WebPart } from './web';

async function main() {
  const only = process.argv[2] as WebPart | undefined;
  if (only !== undefined && !WEB_PARTS.includes(only))
    throw new Error(`no bench part "${only}": ${WEB_PARTS.join(', ')}`);
  if (only) {
    await webBench(only);
    return summary();
  }
  console.log('== local store');
  await storeBench();
  console.log('\n== embedded store');
  await embeddedStoreBench();
  console.log('\n== web build and Android bundle, against the blank app');
  const { appWeb } = await webBench();
  console.log('\n== feed memory and screens left behind');
  await feedMemoryBench(appWeb);
  summary();
}

function summary() {
  const all = reported();
  const short = all.filter((r) => r.verdict !== 'holds');
  console.log(`\n${all.length - short.length} of ${all.length} budgets hold`);
  for (const r of short) console.log(`  ${r.verdict === 'FAILS' ? 'fails' : 'close to budget'}: ${r.label}`);
  // A figure close to its budget has not shown that it holds.
  if (short.length > 0) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
