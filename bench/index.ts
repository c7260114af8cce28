// Runs the benchmarks and prints their figures (`npm run bench`).
import { pushBench, pushBericht } from './push';

const aktionen = Number(process.argv[2] ?? 3000);
console.log(pushBericht(await pushBench(aktionen)));
