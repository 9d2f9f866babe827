/** What a scrolling list offers its scroll position: a jump to an offset. */
export interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/**
 * The scroll position of a list that may or may not be on screen: the list attaches itself while
 * it is shown; a jump while none is attached does nothing.
 */
export class ScrollPosition {
  private list: ScrollableList | null = null;

  /** Starts at offset 0, which the list shows first. */
  readonly initialOffset = 0;

  attach(list: ScrollableList | null): void {
    this.list = list;
  }

  get hasList(): boolean {
    return this.list !== null;
  }

  /** Jumps at once, without animation. */
  jumpTo(offset: number): void {
    this.list?.scrollToOffset({ offset, animated: false });
  }
}
