// The pair of report buttons every report screen shows, and the bottom sheet
// that holds them for screens without room for the bar.

import { useEffect, useRef, useState } from 'react';
import { SheetTitle } from '../ui';
import { AppButton, TarvikButtonKind } from '../ui/buttons';
import { showMessage } from '../ui/messages';
import { showSheet } from '../ui/nav';
import { useLang } from '../ui/useStores';
import { uiText } from '../text/lang';
import type { TextKey } from '../text/texts';
import { runDocAction, savePdf, sharePdf, type DocAction, type TapKey } from './actions';
import type { ReportDocument } from './model';

/** Builds the document at the moment of a press, from the store as it stands then. */
export type DocBuilder = () => ReportDocument;

const pdfIcon = 0xf2a4;
const shareIcon = 0xef44;

export function ExportBar({ build }: { readonly build: DocBuilder }) {
  const lang = useLang();
  const [busy, setBusy] = useState(false);
  // the flag is set before the first wait; the ref also covers a second tap before the rebuild
  const running = useRef(false);
  const mounted = useRef(true);
  // the one more button, shown when the document is built after the tap expired
  const [retry, setRetry] = useState<TapKey | undefined>(undefined);
  const tapped = useRef<((given: boolean) => void) | undefined>(undefined);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      tapped.current?.(false);
      tapped.current = undefined;
    };
  }, []);

  const askTap = (key: TapKey) =>
    new Promise<boolean>((resolve) => {
      if (!mounted.current) return resolve(false);
      tapped.current = resolve;
      setRetry(key);
    });

  const retryPressed = () => {
    const answer = tapped.current;
    tapped.current = undefined;
    setRetry(undefined);
    // the share or the save starts now, inside this tap
    answer?.(true);
  };

  const press = (action: DocAction, successKey: TextKey | '') => {
    if (running.current) return;
    running.current = true;
    const host = {
      lang,
      setBusy: (b: boolean) => {
        running.current = b;
        setBusy(b);
      },
      isMounted: () => mounted.current,
      showMessage: (text: string) => showMessage(text),
      askTap,
    };
    void runDocAction(host, build, action, successKey).finally(() => {
      running.current = false;
    });
  };

  return (
    <>
      <div data-export-bar="" style={{ display: 'flex', gap: 8, inlineSize: '100%' }}>
        <div style={{ flex: '1 1 0', minInlineSize: 0 }}>
          <AppButton
            label={uiText(lang, 'reportPdf')}
            kind={TarvikButtonKind.secondary}
            icon={pdfIcon}
            onPressed={busy ? undefined : () => press(savePdf, 'reportSaved')}
          />
        </div>
        <div style={{ flex: '1 1 0', minInlineSize: 0 }}>
          <AppButton
            label={uiText(lang, 'reportShare')}
            kind={TarvikButtonKind.primary}
            icon={shareIcon}
            onPressed={busy ? undefined : () => press(sharePdf, '')}
          />
        </div>
      </div>
      {retry !== undefined && (
        <div data-export-retry={retry} style={{ inlineSize: '100%', marginBlockStart: 8 }}>
          <AppButton label={uiText(lang, retry)} kind={TarvikButtonKind.primary} icon={retry === 'sendPdf' ? shareIcon : pdfIcon} onPressed={retryPressed} />
        </div>
      )}
    </>
  );
}

function ReportSheet({ title, build }: { readonly title: string; readonly build: DocBuilder }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        padding: 16,
        // clear of the system's bottom inset (gesture bar)
        paddingBlockEnd: 'calc(16px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <SheetTitle style={{ lineHeight: 'normal' }}>{title}</SheetTitle>
      <div style={{ blockSize: 14 }} />
      <ExportBar build={build} />
    </div>
  );
}

/** Shows the export bar in a bottom sheet under a title; completes when the sheet is closed. */
export async function openReportSheet(build: DocBuilder, title: string): Promise<void> {
  await showSheet<never>(() => <ReportSheet title={title} build={build} />);
}
