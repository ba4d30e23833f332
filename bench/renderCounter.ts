/**
 * Counts the components React renders in each commit, by name, the way the React developer tools
 * see it: a component rendered when it was mounted or did work in the commit; a subtree React did
 * not enter (its child is the one of the last commit) is not walked. Installed before any renderer
 * loads (bench/jest.config.js lists it in setupFiles), so the test renderer reports its commits.
 */
interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
}

// React's fiber tags and its "performed work" flag.
const FUNCTION_COMPONENT = 0;
const CLASS_COMPONENT = 1;
const FORWARD_REF = 11;
const SIMPLE_MEMO_COMPONENT = 15;
const PERFORMED_WORK = 1;

// On the global object: the setup run and the bench that reads the figures may hold separate copies of this module.
const shared = globalThis as unknown as { __benchRenderCounts?: Map<string, number> };
const counts = (shared.__benchRenderCounts ??= new Map<string, number>());

function nameOf(fiber: Fiber): string | null {
  if (fiber.tag === FORWARD_REF) {
    const render = (fiber.type as { render?: { name?: string } } | null)?.render;
    return render?.name || null;
  }
  if (fiber.tag !== FUNCTION_COMPONENT && fiber.tag !== CLASS_COMPONENT && fiber.tag !== SIMPLE_MEMO_COMPONENT) return null;
  const type = fiber.type as { displayName?: string; name?: string } | null;
  return type?.displayName || type?.name || null;
}

function walk(first: Fiber | null, mounting: boolean): void {
  for (let fiber = first; fiber; fiber = fiber.sibling) {
    const previous = fiber.alternate;
    const mounted = mounting || previous === null;
    if (mounted || (fiber.flags & PERFORMED_WORK) === PERFORMED_WORK) {
      const name = nameOf(fiber);
      if (name) counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    if (mounted || fiber.child !== previous?.child) walk(fiber.child, mounted);
  }
}

type Hook = Record<string, unknown>;
const scope = globalThis as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: Hook; window?: { __REACT_DEVTOOLS_GLOBAL_HOOK__?: Hook } };
const hook: Hook = scope.__REACT_DEVTOOLS_GLOBAL_HOOK__ ?? {};
Object.assign(hook, {
  isDisabled: false,
  supportsFiber: true,
  renderers: hook.renderers ?? new Map(),
  inject: () => 1,
  onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
    const current = root.current;
    walk(current.child, current.alternate === null);
  },
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
  on: hook.on ?? (() => {}),
  off: hook.off ?? (() => {}),
});
scope.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
if (scope.window) scope.window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;

/** Renders per component name since the last reset. */
export const renderCounts = {
  reset: () => counts.clear(),
  of: (name: string) => counts.get(name) ?? 0,
  all: () => new Map(counts),
};
