// One share of the posters, in its own thread so the load is not limited by one client loop.
import { parentPort, workerData } from 'node:worker_threads';
import { now, paidPosting } from './live-server.mjs';

const { url, posters, seconds } = workerData;
let posted = 0;
const until = now() + seconds * 1000;
await Promise.all(
  posters.map(async (poster) => {
    while (now() < until) {
      await paidPosting(url, poster);
      posted += 1;
    }
  }),
);
parentPort.postMessage(posted);
