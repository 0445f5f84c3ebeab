// React tells the developer-tools hook about every commit. The benchmark installs a hook of its
// own before React loads, and listens on it to see which components rendered in each commit.

/** The part of a React fiber that the benchmark reads. */
export type Fiber = {
  elementType: unknown;
  flags: number;
  alternate: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
};

type FiberRoot = { current: Fiber };
type CommitListener = (root: FiberRoot) => void;

type CommitHook = {
  supportsFiber: true;
  isDisabled: false;
  renderers: Map<number, unknown>;
  inject: (renderer: unknown) => number;
  onCommitFiberRoot: (rendererId: number, root: FiberRoot) => void;
  onCommitFiberUnmount: () => void;
  onPostCommitFiberRoot: () => void;
  checkDCE: () => void;
  on: () => void;
  off: () => void;
  listeners: Set<CommitListener>;
};

type WithHook = typeof globalThis & { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown };

const listeners = new Set<CommitListener>();
const hook: CommitHook = {
  supportsFiber: true,
  isDisabled: false,
  renderers: new Map(),
  inject(renderer) {
    const id = hook.renderers.size + 1;
    hook.renderers.set(id, renderer);
    return id;
  },
  onCommitFiberRoot: (_rendererId, root) => hook.listeners.forEach((listener) => listener(root)),
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
  checkDCE: () => undefined,
  // React Native's inspector subscribes to these; nothing is ever emitted.
  on: () => undefined,
  off: () => undefined,
  listeners,
};

const scope = globalThis as WithHook;
scope.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;

function isCommitHook(value: unknown): value is CommitHook {
  return typeof value === 'object' && value !== null && 'listeners' in value;
}

/** Calls the listener with the committed tree after every commit, until the returned stop. */
export function onCommit(listener: CommitListener): () => void {
  // Read from the global: the test's module registry may hold a second copy of this module.
  const installed = scope.__REACT_DEVTOOLS_GLOBAL_HOOK__;
  if (!isCommitHook(installed)) throw new Error('the commit hook is not installed');
  installed.listeners.add(listener);
  return () => installed.listeners.delete(listener);
}

// React sets this flag on a fiber whose component function ran in the render being committed.
const PERFORMED_WORK = 1;

/**
 * Which of the watched components rendered in a commit, once for each instance that did. A fiber
 * that the commit did not visit keeps its object and its old flags, so it counts only when it
 * is an object that the previous commit's tree did not hold.
 */
export function renderTracker(watched: ReadonlyMap<unknown, string>) {
  let previous = new Set<Fiber>();
  return (root: FiberRoot): string[] => {
    const rendered: string[] = [];
    const current = new Set<Fiber>();
    const stack: Fiber[] = [root.current];
    while (stack.length > 0) {
      const fiber = stack.pop();
      if (fiber === undefined) break;
      const name = watched.get(fiber.elementType);
      if (name !== undefined) {
        current.add(fiber);
        const isNew = !previous.has(fiber);
        if (isNew && (fiber.alternate === null || (fiber.flags & PERFORMED_WORK) !== 0)) {
          rendered.push(name);
        }
      }
      if (fiber.sibling !== null) stack.push(fiber.sibling);
      if (fiber.child !== null) stack.push(fiber.child);
    }
    previous = current;
    return rendered;
  };
}
