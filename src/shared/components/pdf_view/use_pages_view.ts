import { useEffect, useRef, useState, type RefObject } from 'react';

import type { OpenedPdf } from './pdf_engine';
import { PdfPages } from './pdf_pages';

export const PAGE_GAP = 8;

/**
 * The pages of the open document in `host`, laid out for the scroller's width and `zoom` and
 * drawn as they come near the view. `drawn` turns true once the first page is on screen.
 */
export function usePagesView(
  pdf: OpenedPdf | null,
  zoom: number,
  scroller: RefObject<HTMLDivElement | null>,
  host: RefObject<HTMLDivElement | null>,
  onFirstPage: () => void,
) {
  const pagesView = useRef<PdfPages | null>(null);
  const [width, setWidth] = useState(0);
  const [drawnOf, setDrawnOf] = useState<OpenedPdf | null>(null);
  const firstPage = useRef(onFirstPage);
  useEffect(() => {
    firstPage.current = onFirstPage;
  });

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // A find bar opening above the pages leaves them less height: what is near the view changes.
    const measure = () => {
      setWidth(element.clientWidth);
      pagesView.current?.setViewOf(element);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [scroller]);

  // The slots of every page, made once per open document.
  useEffect(() => {
    const element = host.current;
    if (!pdf || !element) return;
    const view = new PdfPages(pdf, element, PAGE_GAP);
    pagesView.current = view;
    let live = true;
    void view.firstPage.then(() => {
      if (!live) return;
      setDrawnOf(pdf);
      firstPage.current();
    });
    return () => {
      live = false;
      pagesView.current = null;
      view.destroy();
    };
  }, [pdf, host]);

  // A new width or zoom lays the pages out again, keeping the same place of the document in view.
  useEffect(() => {
    const view = pagesView.current;
    const element = scroller.current;
    if (!view || !element || width === 0) return;
    view.layOutIn(element, width - 2 * PAGE_GAP, zoom);
  }, [pdf, width, zoom, scroller]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = () => pagesView.current?.setViewOf(element);
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scroller]);

  return { pagesView, drawn: pdf !== null && drawnOf === pdf };
}
