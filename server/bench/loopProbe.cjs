// Loaded into a server process by the scale benchmark (node --require): measures how long the
// event loop was held up, and the longest garbage-collection pause, between a reset and a report
// asked for over the IPC channel.
const { monitorEventLoopDelay } = require('node:perf_hooks');
const { isMainThread } = require('node:worker_threads');

if (isMainThread && typeof process.send === 'function') {
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  let gcMaxMs = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) gcMaxMs = Math.max(gcMaxMs, entry.duration);
  }).observe({ entryTypes: ['gc'] });
  process.on('message', (message) => {
    if (message === 'loop:reset') {
      delay.reset();
      gcMaxMs = 0;
    } else if (message === 'loop:report') {
      process.send({ loopMaxMs: delay.max / 1e6, loopP99Ms: delay.percentile(99) / 1e6, gcMaxMs });
    }
  });
}
