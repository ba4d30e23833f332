// Loaded into a server process by the scale benchmark (node --require): measures how long the
// event loop was held up, between a reset and a report asked for over the IPC channel.
const { monitorEventLoopDelay } = require('node:perf_hooks');
const { isMainThread } = require('node:worker_threads');

if (isMainThread && typeof process.send === 'function') {
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  process.on('message', (message) => {
    if (message === 'loop:reset') delay.reset();
    else if (message === 'loop:report') process.send({ loopMaxMs: delay.max / 1e6, loopP99Ms: delay.percentile(99) / 1e6 });
  });
}
