// Runs the stages of a check side by side within a number of cores, for `npm test` and `npm run check`.
// A stage's output is held and printed whole when it ends, so stages running at once stay readable.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import net from 'node:net';

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/**
 * Each stage: `name`, `command` (a shell line), and optionally `env`, `weight` (the cores it keeps
 * busy, 1 unless told), `after` (names of stages it needs to have passed) and `counts` (a runner's
 * own tally, read when it ends: `{passed, failed}` or null). Stages start in the order given as
 * their weights fit in `slots`; one that is ready but does not fit holds back those after it, so a
 * heavy stage is not starved by a stream of light ones. Resolves with one result per stage, in the
 * order given.
 */
export function runStages(stages, { cwd, slots, env = {} }) {
  const started = Date.now();
  const state = new Map(stages.map((s) => [s.name, { stage: s, status: 'waiting' }]));
  let busy = 0;
  const stamp = () => `[${seconds(Date.now() - started).padStart(8)}]`;

  return new Promise((resolveAll) => {
    const finish = (entry, result) => {
      Object.assign(entry, result, { endedAt: Date.now() });
      busy -= entry.weight;
      schedule();
    };

    const start = (entry) => {
      const { stage } = entry;
      entry.status = 'running';
      entry.weight = Math.min(stage.weight ?? 1, slots);
      entry.startedAt = Date.now();
      busy += entry.weight;
      console.log(`${stamp()} start ${stage.name}`);
      const chunks = [];
      const child = spawn(stage.command, {
        cwd,
        shell: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, ...env, ...stage.env },
      });
      child.stdout.on('data', (c) => chunks.push(c));
      child.stderr.on('data', (c) => chunks.push(c));
      child.on('error', (e) => chunks.push(Buffer.from(`${e.stack ?? e}\n`)));
      child.on('close', (code, signal) => {
        const ok = code === 0;
        const took = Date.now() - entry.startedAt;
        const tally = stage.counts ? stage.counts() : null;
        let passed = tally?.passed ?? 0;
        let failed = tally?.failed ?? 0;
        // A check that is no runner, or a runner that broke without naming a failed test, counts one.
        if (!ok && failed === 0) failed = 1;
        const verdict = ok ? 'ok' : `FAILED (${signal ?? `exit ${code}`})`;
        process.stdout.write(`\n=== ${stage.name}: ${stage.command}\n`);
        process.stdout.write(Buffer.concat(chunks));
        process.stdout.write(`--- ${stage.name}: ${verdict} in ${seconds(took)}\n\n`);
        finish(entry, { status: ok ? 'passed' : 'failed', ms: took, passed, failed });
      });
    };

    function schedule() {
      for (const entry of state.values()) {
        if (entry.status !== 'waiting') continue;
        const needs = (entry.stage.after ?? []).map((n) => state.get(n));
        const broken = needs.find((n) => n && (n.status === 'failed' || n.status === 'skipped'));
        if (broken) {
          entry.status = 'skipped';
          entry.reason = `${broken.stage.name} did not pass`;
          entry.ms = 0;
          entry.passed = 0;
          entry.failed = 0;
          entry.endedAt = Date.now();
          console.log(`${stamp()} skip ${entry.stage.name}: ${entry.reason}`);
        }
      }
      for (const entry of state.values()) {
        if (entry.status !== 'waiting') continue;
        const needs = (entry.stage.after ?? []).map((n) => state.get(n));
        if (!needs.every((n) => !n || n.status === 'passed')) continue;
        const weight = Math.min(entry.stage.weight ?? 1, slots);
        if (busy + weight > slots && busy > 0) break;
        start(entry);
      }
      if ([...state.values()].every((e) => e.status !== 'waiting' && e.status !== 'running')) {
        resolveAll(
          stages.map((s) => {
            const e = state.get(s.name);
            return {
              name: s.name,
              status: e.status,
              ms: e.ms,
              startMs: e.startedAt ? e.startedAt - started : null,
              passed: e.passed,
              failed: e.failed,
              endedAt: e.endedAt,
              reason: e.reason,
            };
          }),
        );
      }
    }

    schedule();
  });
}

/** The stages' times: when each started and how long it ran, and the wall time of them all. */
function printTable(results, slots) {
  const width = Math.max(...results.map((r) => r.name.length), 5);
  const wall = Math.max(...results.map((r) => (r.startMs ?? 0) + r.ms));
  console.log(`\n${'stage'.padEnd(width)}   start     time  result`);
  const byStart = [...results].sort((a, b) => (a.startMs ?? Infinity) - (b.startMs ?? Infinity));
  for (const r of byStart) {
    const start = r.startMs === null ? '-' : seconds(r.startMs);
    const result = r.status === 'skipped' ? `skipped: ${r.reason}` : r.status === 'passed' ? 'ok' : 'FAILED';
    console.log(`${r.name.padEnd(width)} ${start.padStart(7)} ${seconds(r.ms).padStart(8)}  ${result}`);
  }
  console.log(`${'wall time'.padEnd(width)} ${''.padStart(7)} ${seconds(wall).padStart(8)}  (${slots} cores)`);
}

/**
 * Prints the table, then the failed stages (the first to fail first), then the closing line
 * `N passed, N failed`, which is always the last. Answers the exit code.
 */
export function closeRun(results, slots) {
  let passed = 0;
  let failed = 0;
  for (const r of results) {
    passed += r.passed;
    failed += r.failed;
  }
  printTable(results, slots);
  const failures = results.filter((r) => r.status === 'failed').sort((a, b) => a.endedAt - b.endedAt);
  if (failures.length) console.log(`failed: ${failures.map((r) => r.name).join(', ')}`);
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 && failures.length === 0 ? 0 : 1;
}
