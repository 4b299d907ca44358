// `npm test`: type check, lint, unit suites, then the browser suite. Stops at the first failure.
import { spawnSync } from 'node:child_process';

const steps = [
  // The typed-route declarations come from routes/; tsc checks every pushed path against them.
  ['route types', 'node', ['tools/typedRoutes.mjs']],
  ['types', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  // ESLint's cycle rule follows files; this one folds imports onto the layers' zones.
  ['zone loops', 'node', ['tools/lint/zoneLoops.js']],
  ['unit', 'npx', ['jest', '--ci', '--maxWorkers=50%'], { TZ: 'UTC' }],
  // Server times are read in the device's zone: run the time rules again in a zone with summer time.
  [
    'unit (Europe/Paris)',
    'npx',
    ['jest', '--ci', '--selectProjects', 'app', '--testPathPattern', '(game/rules/(serverClock|tileActions|village|research|marchModel|marchPredictions|energyRegen)|kidKit/missionRules|game/ui/(dayFacts|hudBubbleFor|countdown|DayDisc))\\.test'],
    { TZ: 'Europe/Paris' },
  ],
  ['browser', 'npx', ['tsx', 'e2e/run.ts']],
];

for (const [name, cmd, args, env] of steps) {
  const t0 = Date.now();
  process.stdout.write(`\n== ${name}: ${cmd} ${args.join(' ')}\n`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const secs = ((Date.now() - t0) / 1000).toFixed(1);
  if (res.status !== 0) {
    process.stdout.write(`== ${name} failed after ${secs}s\n`);
    process.exit(res.status ?? 1);
  }
  process.stdout.write(`== ${name} passed in ${secs}s\n`);
}
