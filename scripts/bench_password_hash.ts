// Password-hashing benchmark: a local sign-in's key derivation on a platform without WebCrypto
// (Hermes on Android), run with V8's JIT off to come near an interpreter's speed. Prints the
// derivation's time and the longest task it held the event loop for (budget 50 ms).
// Run: node --jitless --import tsx scripts/bench_password_hash.ts   (the JIT on: npx tsx ...)
import { performance } from 'node:perf_hooks';

import { deriveKey } from '../src/backend/cloud/local/password_hash';

const budgetMs = 50;
const iterations = 10_000;
const repetitions = 3;

/** Runs `work` while a zero-delay timer keeps asking for the loop; the longest gap is the longest task. */
async function longestTask(work: () => Promise<unknown>): Promise<{ totalMs: number; longestMs: number }> {
  let longestMs = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longestMs = Math.max(longestMs, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const start = performance.now();
  await work();
  const totalMs = performance.now() - start;
  running = false;
  // The last task ends only when the timer gets its turn.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { totalMs, longestMs };
}

async function main(): Promise<void> {
  const jitless = process.execArgv.includes('--jitless');
  const salt = new Uint8Array(16).fill(7);
  const runs: { totalMs: number; longestMs: number }[] = [];
  for (let i = 0; i < repetitions; i++) {
    runs.push(await longestTask(() => deriveKey('a-ward-password', salt, iterations, null)));
  }
  const worst = Math.max(...runs.map((r) => r.longestMs));
  const total = runs.map((r) => r.totalMs).sort((a, b) => a - b)[Math.floor(repetitions / 2)];
  console.log(`PBKDF2-SHA-256, ${iterations} iterations, without WebCrypto${jitless ? ', JIT off' : ''}:`);
  console.log(`  derivation (median of ${repetitions}): ${total.toFixed(0)} ms`);
  console.log(`  longest task: ${worst.toFixed(1)} ms (budget ${budgetMs} ms)${worst > budgetMs ? '  OVER BUDGET' : ''}`);
}

void main();
