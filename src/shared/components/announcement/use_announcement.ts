import { useEffect, useRef } from 'react';

import { announce, prepareAnnouncements } from '@/platform/announcer';

/**
 * Announces `text` to assistive technology once each time `key` changes after the first render:
 * what a screen shows when it opens is not news, an outcome that arrives later is. An empty text
 * is not announced.
 */
export function useAnnouncement(text: string, key: unknown): void {
  const announced = useRef(key);
  useEffect(() => {
    prepareAnnouncements();
  }, []);
  useEffect(() => {
    if (Object.is(announced.current, key)) return;
    announced.current = key;
    if (text) announce(text);
  });
}
