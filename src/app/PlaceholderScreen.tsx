import type { TextKey } from '../text/texts';
import { TopBar, useText } from '../ui';

/**
 * An empty page with its title, standing for a screen that is not built yet. As a page of
 * the home shell it has no back button; pushed over the shell it has one.
 */
export function PlaceholderScreen({ titleKey, back = false }: { titleKey: TextKey; back?: boolean }) {
  const t = useText();
  return (
    <div data-placeholder={titleKey} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TopBar title={t(titleKey)} back={back} />
      <div style={{ flex: 1 }} />
    </div>
  );
}
