// Follows the page's scrolling: pins the dish search past 280 px and highlights the category whose
// section holds the probe line 150 px under the scroll offset (sections measured within the menu column).
import { useEffect, useRef, useState, type RefObject } from 'react';

const PIN_SEARCH_AFTER_PX = 280;
const PROBE_OFFSET_PX = 150;
const JUMP_MARGIN_PX = 120;

export function useScrollFollow(column: RefObject<HTMLElement | null>, renewKey: unknown) {
  const sections = useRef(new Map<string, HTMLElement>());
  const order = useRef<string[]>([]);
  const [pinned, setPinned] = useState(false);
  const [active, setActive] = useState<string | null>(null);

  useEffect(() => {
    const onScroll = () => {
      const y = window.scrollY;
      setPinned(y > PIN_SEARCH_AFTER_PX);
      const box = column.current;
      if (!box) return;
      const base = box.getBoundingClientRect().top;
      const probe = y + PROBE_OFFSET_PX;
      for (const category of order.current) {
        const el = sections.current.get(category);
        if (!el) continue;
        const rect = el.getBoundingClientRect();
        const top = rect.top - base;
        if (top <= probe && probe < top + rect.height) setActive(category);
      }
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, [column, renewKey]);

  const sectionRef = (category: string, el: HTMLElement | null) => {
    if (el) sections.current.set(category, el);
    else sections.current.delete(category);
  };

  /** Scrolls to a drawn section; answers false for a category without one. */
  const jumpTo = (category: string): boolean => {
    const el = sections.current.get(category);
    if (!el) return false;
    window.scrollTo({ top: el.getBoundingClientRect().top + window.scrollY - JUMP_MARGIN_PX, behavior: 'smooth' });
    return true;
  };

  return {
    pinned,
    active,
    setActive,
    sectionRef,
    jumpTo,
    hasSection: (category: string) => sections.current.has(category),
    setOrder: (categories: string[]) => (order.current = categories),
  };
}
