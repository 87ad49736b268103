import { AppButton, TarvikButtonKind, useMessageInset, type AppButtonProps } from '../ui';

/** The height of the strip (8 + 72 + 12), which message bars stay above while the page is on top. */
const stripPx = 92;

/** The large primary button below a page's scrolling list, outside it. */
export function BottomAction(props: Omit<AppButtonProps, 'large' | 'kind'>) {
  useMessageInset(stripPx);
  return (
    <div style={{ flex: 'none', paddingInline: 16, paddingTop: 8, paddingBottom: 12 }}>
      <AppButton {...props} kind={TarvikButtonKind.primary} large />
    </div>
  );
}
