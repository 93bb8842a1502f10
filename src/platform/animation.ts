// 200 ms slides that report their end and can be stopped: the Web Animations API in the browser.

export interface Slide {
  finished: Promise<void>;
  /** Stops the slide where it stands. */
  stop(): void;
}

export type Styles = Record<string, string>;

export interface Animator {
  /** Animates the element's inline styles from one set to another; the end styles stay once it has ended. */
  slide(element: HTMLElement, from: Styles, to: Styles, ms: number): Slide;
}

function apply(element: HTMLElement, styles: Styles): void {
  for (const [name, value] of Object.entries(styles)) element.style.setProperty(name, value);
}

export const browserAnimator: Animator = {
  slide(element, from, to, ms) {
    apply(element, from);
    const animation = element.animate([from, to], { duration: ms, easing: "ease-out", fill: "forwards" });
    let stopped = false;
    const finished = animation.finished.then(
      () => {
        if (stopped) return;
        apply(element, to);
        animation.cancel();
      },
      () => undefined,
    );
    return {
      finished,
      stop() {
        if (stopped) return;
        stopped = true;
        try {
          animation.commitStyles();
        } catch {
          // an element that is not rendered has no computed style to keep
        }
        animation.cancel();
      },
    };
  },
};

export interface MemoryAnimator extends Animator {
  slides: { element: HTMLElement; from: Styles; to: Styles; ms: number; stopped: boolean }[];
}

/** Puts the end styles in place at once and reports the end on the next microtask. */
export function memoryAnimator(): MemoryAnimator {
  const animator: MemoryAnimator = {
    slides: [],
    slide(element, from, to, ms) {
      const entry = { element, from, to, ms, stopped: false };
      animator.slides.push(entry);
      apply(element, to);
      return {
        finished: Promise.resolve(),
        stop: () => {
          entry.stopped = true;
        },
      };
    },
  };
  return animator;
}
