/** Room at the end of scrolling content for the bottom system inset, plus `extra`. */
export function BottomSafe({ extra = 0 }: { extra?: number }) {
  return <div data-testid="bottom-safe" style={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${extra}px)`, flex: 'none' }} />;
}
