/**
 * The React Native test preset stands a recording mock in for `performance.now` (one that keeps
 * every call's arguments and result). React's development build reads the clock around every
 * component it renders, so under that mock each component drawn costs a mock call and leaves
 * a record behind, and a benchmark's thousands of draws pile up memory the collector then walks
 * at odd moments. The benchmarks put the process's own clock back, as the phone and the browser
 * have it. Runs after the preset's set-up and before any renderer loads.
 */
import { performance as processClock } from 'node:perf_hooks';

const clock = globalThis.performance as { now: () => number };
clock.now = () => processClock.now();
