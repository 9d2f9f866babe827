/**
 * The style sheet of the document view: pdf.js's text layer (transparent words laid over the
 * drawing, placed by the variables pdf.js sets on each word) and the spinner's turn.
 */
export const VIEWER_CSS = `
.textLayer {
  position: absolute; inset: 0; overflow: clip; line-height: 1; text-align: initial;
  -webkit-text-size-adjust: none; text-size-adjust: none; forced-color-adjust: none;
  transform-origin: 0 0; z-index: 0;
  --min-font-size: 1;
  --text-scale-factor: calc(var(--total-scale-factor) * var(--min-font-size));
  --min-font-size-inv: calc(1 / var(--min-font-size));
}
.textLayer :is(span, br) {
  color: transparent; position: absolute; white-space: pre; cursor: text;
  transform-origin: 0% 0%;
}
.textLayer > :not(.markedContent), .textLayer .markedContent span:not(.markedContent) {
  z-index: 1; --font-height: 0; font-size: calc(var(--text-scale-factor) * var(--font-height));
  --scale-x: 1; --rotate: 0deg;
  transform: rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv));
}
.textLayer .markedContent { display: contents; }
.textLayer span[role="img"] { user-select: none; cursor: default; }
.textLayer ::selection { background: rgba(0, 100, 255, 0.3); }
.textLayer .endOfContent {
  display: block; position: absolute; inset: 100% 0 0; z-index: 0; cursor: default;
  user-select: none;
}
.textLayer .highlight { margin: -1px; padding: 1px; background: rgba(255, 200, 0, 0.45);
  border-radius: 4px; }
.textLayer .highlight.selected { background: rgba(255, 120, 0, 0.7); }
@keyframes pdf-view-turn { to { transform: rotate(360deg); } }
`;
