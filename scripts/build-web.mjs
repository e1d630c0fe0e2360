// `npm run build:web [-- --force]`: the app's web bundle in app/dist (skipped when its sources are unchanged).
import { buildWeb, ensureInstalled } from './lib.mjs';

await ensureInstalled();
await buildWeb({ force: process.argv.includes('--force') });
