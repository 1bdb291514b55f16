import { useEffect, useState } from 'react';

/**
 * How much of the layout the on-screen keyboard covers, in pixels (0 when it is closed): the
 * layout keeps its size while the keyboard is open (the default viewport) and only the visual
 * viewport shrinks, or scrolls up to a focused field.
 */
export function keyboardHeight(view: Window = window): number {
  const viewport = view.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(view.innerHeight - viewport.height - viewport.offsetTop));
}

/**
 * The on-screen keyboard's height, kept up to date. A view that must stay above the keyboard (a
 * sheet's form, an input bar) adds it to its bottom space; bottom sheets leave that to their
 * content.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(() => keyboardHeight());
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setHeight(keyboardHeight());
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return height;
}
