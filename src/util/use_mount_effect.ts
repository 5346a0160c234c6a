import { useEffect, useState } from 'react';

/**
 * Runs `setup` once per mount of the component and its cleanup when the component really goes.
 * React's strict mode unmounts and remounts every effect once in development; here that remount keeps
 * what the first setup made, because the cleanup waits a microtask and a remount in between cancels it.
 */
class MountedResource {
  private cleanup: (() => void) | null = null;
  private set = false;
  private releasing = false;

  attach(setup: () => (() => void) | void): void {
    this.releasing = false;
    if (this.set) return;
    this.set = true;
    this.cleanup = setup() ?? null;
  }

  detach(): void {
    this.releasing = true;
    queueMicrotask(() => {
      if (!this.releasing) return;
      this.releasing = false;
      this.set = false;
      const cleanup = this.cleanup;
      this.cleanup = null;
      cleanup?.();
    });
  }
}

/** An effect that runs once while the component is in the tree, whatever strict mode does. */
export function useMountEffect(setup: () => (() => void) | void): void {
  const [resource] = useState(() => new MountedResource());
  useEffect(() => {
    resource.attach(setup);
    return () => resource.detach();
    // A later build's setup finds the resource set and does nothing: the first mount's setup stays in use.
  }, [resource, setup]);
}
