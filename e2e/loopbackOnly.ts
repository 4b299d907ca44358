// Runs a command in a network namespace of its own with only the loopback interface up, so
// that WebRTC in the browser and in the stand-in peer can reach nothing but this machine.
// Needs root (unshare -n). Usage: tsx e2e/loopbackOnly.ts <command> [args...]
import { spawnSync } from 'node:child_process';
import { networkInterfaces } from 'node:os';

/** True when every network address this process can use is a loopback one. */
export function onlyLoopback(): boolean {
  return Object.values(networkInterfaces()).every((list) => (list ?? []).every((a) => a.internal));
}

function main(): number {
  const command = process.argv.slice(2);
  if (command.length === 0) {
    console.error('usage: tsx e2e/loopbackOnly.ts <command> [args...]');
    return 2;
  }
  const run = spawnSync('unshare', ['-n', '--', 'sh', '-c', 'ip link set lo up && exec "$@"', 'sh', ...command], {
    stdio: 'inherit',
  });
  if (run.error) {
    console.error(`loopback-only run failed: ${run.error.message}`);
    return 1;
  }
  return run.status ?? 1;
}

if (require.main === module) process.exit(main());
