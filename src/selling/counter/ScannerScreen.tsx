/*
 * Shows a full-screen camera page and turns the scanner's stream of detections into at most one
 * code. `openScanner` wraps the page in a dialog whose promise settles with that code, or with
 * undefined from the close button. On mount, the page hands its video element to `startScanner`;
 * each detection passes through `firstCode`, and the first usable text goes to `onCode`. The page
 * owns the scanner session and stops it on unmount, even when the camera finishes starting after
 * the page has gone.
 */
import { useEffect, useRef, useState } from 'react';
import { IconButton, showDialog, sp, usePalette, useText, SheetTitle } from '../../ui';
import { startScanner, type ScannedCode, type ScannerSession } from '../../platform/scanner';

/** The first barcode of a detection whose text, trimmed, is not empty; none when there is none. */
export function firstCode(codes: readonly ScannedCode[]): string | undefined {
  for (const c of codes) {
    // A missing `rawValue` counts as blank, so undefined, '  ', 'abc' gives 'abc'; the trimmed
    // text is what callers receive.
    const text = (c.rawValue ?? '').trim();
    if (text !== '') return text;
  }
  return undefined;
}

/** Opens the full-screen scanner; answers the code it read, or none when closed without one. */
export function openScanner(): Promise<string | undefined> {
  return showDialog<string>((close) => <ScannerScreen onCode={(code) => close(code)} onClose={() => close(undefined)} />, {
    fullScreen: true,
    fill: '#000000',
  });
}

export interface ScannerScreenProps {
  readonly onCode: (code: string) => void;
  readonly onClose: () => void;
}

/** The camera page: the back camera filling the page, a guide frame, a close button and a hint. */
export function ScannerScreen({ onCode, onClose }: ScannerScreenProps) {
  const p = usePalette();
  const t = useText();
  const video = useRef<HTMLVideoElement>(null);
  const [denied, setDenied] = useState(false);
  // A ref, not state: it changes at once, so a second detection arriving before any re-render is
  // already ignored.
  const popped = useRef(false);
  // The effect below runs once per mount and would otherwise keep the first render's `onCode`;
  // through this ref it calls the newest one without restarting the camera.
  const latest = useRef(onCode);
  latest.current = onCode;

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    let session: ScannerSession | undefined;
    let gone = false;
    startScanner(el, (codes) => {
      if (popped.current) return;
      const code = firstCode(codes);
      if (code === undefined) return;
      // Set before the callback runs, and only for a usable code, so blank detections leave the
      // scan open. The session itself keeps running until the cleanup.
      popped.current = true;
      latest.current(code);
    }).then(
      (s) => {
        // The page was closed while the camera was still starting: the cleanup had no session to
        // stop yet, so it is stopped here.
        if (gone) s.stop();
        else session = s;
      },
      () => {
        // A failed start for whatever reason shows the same message in place of the video; after
        // unmount it is dropped.
        if (!gone) setDenied(true);
      },
    );
    return () => {
      gone = true;
      session?.stop();
    };
  }, []);

  return (
    <div data-screen="scanner" style={{ position: 'absolute', inset: 0, background: '#000000', overflow: 'hidden' }}>
      <SheetTitle hidden>{t('scanBarcode')}</SheetTitle>
      <video
        ref={video}
        muted
        playsInline
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: denied ? 'none' : 'block' }}
      />
      {denied && (
        <div
          role="alert"
          style={{
            position: 'absolute',
            inset: 24,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            color: '#FFFFFF',
            fontSize: sp(18),
            lineHeight: 1.5,
          }}
        >
          {t('cameraDenied')}
        </div>
      )}
      <div
        data-scan-frame=""
        style={{
          position: 'absolute',
          insetBlockStart: '50%',
          insetInlineStart: '50%',
          width: 260,
          height: 170,
          marginBlockStart: -85,
          marginInlineStart: -130,
          boxSizing: 'border-box',
          border: `3px solid ${p.onPrimary}`,
          borderRadius: 18,
          pointerEvents: 'none',
        }}
      />
      <div
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top) + 8px)',
          left: 'calc(env(safe-area-inset-left) + 8px)',
        }}
      >
        <IconButton icon={0xe16a} tooltip={t('close')} color="#FFFFFF" size={32} minSize={56} onPressed={onClose} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 'calc(env(safe-area-inset-bottom) + 32px)',
          background: 'rgba(0, 0, 0, 0.541)',
          borderRadius: 16,
          padding: '12px 16px',
          color: '#FFFFFF',
          fontSize: sp(17),
          lineHeight: 1.4,
          textAlign: 'center',
        }}
      >
        {t('scanHint')}
      </div>
    </div>
  );
}
