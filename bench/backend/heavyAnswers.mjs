// How long `/health` waits while answers of almost 4 MB (and refused bigger ones) are served, measured over HTTP
// against the compiled server in a process of its own.
//
//   npm run build && node bench/backend/heavyAnswers.mjs
//
// One account holds five documents of about 950 kB (many small fields, the costly kind to decode). Five rounds
// of four requests go one after the other: a get of four documents and a query limited to four (answered), a
// get of five and a query without a limit (refused past 4 MB); meanwhile `/health` is asked again and again.
// Prints the median, 95th percentile and largest wait of `/health` (goal: p95 under 100 ms) and the median of
// each heavy request; removes its data directory when done.
import { percentiles, post } from '../support.mjs';
import { signUpBenchAccount, withBenchServer } from './benchServer.mjs';

function bulky() {
  const data = {};
  for (let i = 0; i < 9500; i++) data[`f${i}`] = `${i}`.padEnd(90, 'x');
  return data;
}

function main() {
  return withBenchServer('heavy', heavyAnswerFigures);
}

async function heavyAnswerFigures({ url }) {
  const { token, uid } = await signUpBenchAccount(url, 'heavy');
  for (let i = 0; i < 5; i++) {
    await post(
      url,
      '/db/v1/commit',
      { writes: [{ type: 'set', path: `users/${uid}/heavy/d${i}`, data: bulky() }] },
      token,
    );
  }
  const paths = (n) => Array.from({ length: n }, (_, i) => `users/${uid}/heavy/d${i}`);
  const heavy = [
    ['get of 4 documents (3.8 MB)', '/db/v1/get', { paths: paths(4) }, 200],
    ['query limited to 4 (3.8 MB)', '/db/v1/query', { parent: `users/${uid}/heavy`, limit: 4 }, 200],
    ['get of 5 documents (refused)', '/db/v1/get', { paths: paths(5) }, 400],
    ['query without a limit (refused)', '/db/v1/query', { parent: `users/${uid}/heavy` }, 400],
  ];
  const durations = new Map(heavy.map(([label]) => [label, []]));
  let busy = true;
  const work = (async () => {
    try {
      for (let round = 0; round < 5; round++) {
        for (const [label, route, body, status] of heavy) {
          const start = performance.now();
          const res = await fetch(url + route, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
            body: JSON.stringify(body),
          });
          await res.arrayBuffer();
          if (res.status !== status) throw new Error(`${label} answered ${res.status}`);
          durations.get(label).push(performance.now() - start);
        }
      }
    } finally {
      busy = false;
    }
  })();
  const waits = [];
  while (busy) {
    const start = performance.now();
    const res = await fetch(`${url}/health`);
    await res.arrayBuffer();
    waits.push(performance.now() - start);
  }
  await work;
  const { median, p95 } = percentiles(waits);
  console.log(
    `${'/health beside the heavy answers'.padEnd(44)} median ${median.toFixed(2).padStart(8)} ms   p95 ${p95.toFixed(2).padStart(8)} ms   max ${Math.max(...waits).toFixed(2)} ms   (${waits.length} answers)`,
  );
  for (const [label, samples] of durations) {
    console.log(`${label.padEnd(44)} median ${percentiles(samples).median.toFixed(2).padStart(8)} ms`);
  }
}

main().catch((error) => {
  console.error(`bench failed: ${error.message}`);
  process.exitCode = 1;
});
