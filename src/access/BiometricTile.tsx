import { useEffect, useRef, useState } from 'react';
import { GroupBox, IconSwitchRow, usePalette, useSettings, useText } from '../ui';
import { biometricService, toggleBiometrics } from './bioUnlock';

/** The owner's switch for biometric unlock, greyed where the device cannot check biometrics. */
export function BiometricTile() {
  const p = usePalette();
  const t = useText();
  const s = useSettings();
  const [available, setAvailable] = useState<boolean | undefined>(undefined);
  const busy = useRef(false);

  // The device is asked once per insertion of the tile.
  useEffect(() => {
    let live = true;
    void biometricService()
      .canAuthenticate()
      .then((ok) => {
        if (live) setAvailable(ok);
      });
    return () => {
      live = false;
    };
  }, []);

  const can = available === true;
  // One prompt at a time: taps while the platform asks are ignored.
  const toggle = async (on: boolean) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await toggleBiometrics(on);
    } finally {
      busy.current = false;
    }
  };

  return (
    <GroupBox>
      <IconSwitchRow
        icon={0xe287}
        tileFill={can ? undefined : p.surfaceAlt}
        tileInk={can ? undefined : p.textMuted}
        title={t('bioSetting')}
        hint={t(can ? 'bioHint' : 'bioUnavailable')}
        value={s.biometrics && can}
        onChanged={can ? (on) => void toggle(on) : undefined}
        minHeight={80}
      />
    </GroupBox>
  );
}
