import { AppButton, TarvikButtonKind, useMessageInset, usePalette, type AppButtonProps } from '../ui';

/** The height of the strip (rule 1, 8 + 72 + 12), which message bars stay above while the page is on top. */
const stripPx = 93;

/**
 * The large primary button below a page's scrolling list, outside it. A rule on its top edge
 * shows where the list ends, so a part of the list cut there reads as more to scroll to.
 */
export function BottomAction(props: Omit<AppButtonProps, 'large' | 'kind'>) {
  useMessageInset(stripPx);
  const p = usePalette();
  return (
    <div style={{ flex: 'none', paddingInline: 16, paddingTop: 8, paddingBottom: 12, borderTop: `1px solid ${p.border}` }}>
      <AppButton {...props} kind={TarvikButtonKind.primary} large />
    </div>
  );
}
