// Elements coming near the visible part of a scrolling box: an IntersectionObserver with a margin
// of whole screens in the browser, and a twin that a test tells what has been seen.

export interface NearView {
  /**
   * Watches elements inside a scrolling box. Each time it has looked again (in a later task, once
   * the page is laid out), calls back with the watched elements that have come within `screens`
   * screen heights of the box's visible part since, which may be none. Where the browser cannot
   * tell, every watched element counts as near.
   */
  watch(root: HTMLElement, screens: number, onNear: (elements: Element[]) => void): NearWatch;
}

export interface NearWatch {
  observe(element: Element): void;
  unobserve(element: Element): void;
  /** Stops watching every element. */
  disconnect(): void;
}

export const browserNearView: NearView = {
  watch(root, screens, onNear) {
    if (typeof IntersectionObserver === "undefined") return everythingNear(onNear);
    const observer = new IntersectionObserver(
      (changes) => onNear(changes.filter((change) => change.isIntersecting).map((change) => change.target)),
      { root, rootMargin: `${screens * 100}% 0px` },
    );
    return {
      observe: (element) => observer.observe(element),
      unobserve: (element) => observer.unobserve(element),
      disconnect: () => observer.disconnect(),
    };
  },
};

/** Without IntersectionObserver: each element observed is near, in a task of its own. */
function everythingNear(onNear: (elements: Element[]) => void): NearWatch {
  const watched = new Set<Element>();
  return {
    observe(element) {
      watched.add(element);
      setTimeout(() => {
        if (watched.has(element)) onNear([element]);
      }, 0);
    },
    unobserve: (element) => watched.delete(element),
    disconnect: () => watched.clear(),
  };
}

export interface MemoryNearView extends NearView {
  /** The elements watched now, in the order they were first observed. */
  watched(): Element[];
  /** Tells the watchers of these elements that they have come near (only those still watched). */
  see(...elements: Element[]): void;
}

export function memoryNearView(): MemoryNearView {
  const watches = new Map<Element, (elements: Element[]) => void>();
  return {
    watch(_root, _screens, onNear) {
      const mine = new Set<Element>();
      return {
        observe(element) {
          mine.add(element);
          watches.set(element, onNear);
        },
        unobserve(element) {
          mine.delete(element);
          if (watches.get(element) === onNear) watches.delete(element);
        },
        disconnect() {
          for (const element of mine) if (watches.get(element) === onNear) watches.delete(element);
          mine.clear();
        },
      };
    },
    watched: () => [...watches.keys()],
    see(...elements) {
      for (const element of elements) watches.get(element)?.([element]);
    },
  };
}
