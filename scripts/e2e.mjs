// Runs only the browser journeys (same rules as `npm test` for finding Chromium).
process.argv.push('--only-e2e');
await import('./test.mjs');
