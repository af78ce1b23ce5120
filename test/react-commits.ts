// React hands every commit to the hook its developer tools install, when one is there before
// React loads. Tests that ask what a change draws again listen to the commits through this one;
// without a listener it does nothing.

interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
}

type Listener = (rendered: readonly string[]) => void;
let listener: Listener | null = null;

function nameOf(type: unknown): string | null {
  if (typeof type === "function") {
    const f = type as { displayName?: string; name?: string };
    return f.displayName ?? (f.name || null);
  }
  if (typeof type === "object" && type !== null) {
    const t = type as { type?: unknown; render?: unknown; displayName?: string };
    return t.displayName ?? nameOf(t.type ?? t.render);
  }
  return null;
}

// Function, class, forwardRef, memo and simple memo components.
const componentTags = new Set([0, 1, 11, 14, 15]);
const performedWork = 1;

/**
 * A subtree React did not enter in this commit shares its children with the tree before (and
 * keeps the marks of the commit that last rendered it), so the walk stops there.
 */
function renderedIn(first: Fiber | null, into: string[]): void {
  for (let f = first; f !== null; f = f.sibling) {
    if (componentTags.has(f.tag) && (f.alternate === null || (f.flags & performedWork) !== 0)) {
      const name = nameOf(f.type);
      if (name) into.push(name);
    }
    if (f.alternate === null || f.child !== f.alternate.child) renderedIn(f.child, into);
  }
}

(globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  onScheduleFiberRoot: () => {},
  onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
    if (listener === null) return;
    const names: string[] = [];
    renderedIn(root.current.child, names);
    listener(names);
  },
  onPostCommitFiberRoot: () => {},
  onCommitFiberUnmount: () => {},
  checkDCE: () => {},
};

/** The names of the components each commit rendered, until the returned function is called. */
export function listenToCommits(next: Listener): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = null;
  };
}
