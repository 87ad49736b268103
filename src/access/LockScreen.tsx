/*
 * Greets one cashier and lets that cashier in by PIN or, for the owner, by biometrics. Digits from
 * the number pad and from the keyboard meet in `enterPinDigit`, which checks the PIN as soon as
 * the fourth digit arrives. Both ways in end in `unlock`, which makes the cashier current and
 * opens the `home` base route. What the asynchronous answers need is held in refs beside the React
 * state: the state draws the screen, the refs give handlers the value of the moment.
 */
import { useEffect, useRef, useState } from 'react';
import type { Cashier } from '../data/records';
import { settings } from '../data/settings';
import { appStore, type AppStore } from '../data/store';
import { heavyImpact, lightImpact } from '../platform/haptics';
import { langOf } from '../data/display';
import { uiText } from '../text/lang';
import { AppButton, GroupBox, Icon, ListRow, NumberPad, openBaseRoute, PinDots, showMessage, showSheet, sp, TarvikButtonKind, useIsTopRoute, useLang, useNavController, useOptionalRoute, usePalette, SheetTitle } from '../ui';
import { InitialAvatar } from './Avatar';
import { biometricService } from './bioUnlock';
import { checkPin } from './pin';

/** Length of a PIN. */
export const pinLength = 4;

/**
 * The cashier the lock screen greets first: the current cashier while active, else the first
 * active one. Should no cashier be active (damaged data), the owner is offered, since the
 * owner is meant to stay active; with no owner either there is nobody to greet.
 */
export function initialCashier(store: AppStore = appStore()): Cashier | undefined {
  // `currentCashier()` is asked only when the store holds a cashier, so an empty store goes
  // straight on to the lookups below.
  const current = store.cashiers.length > 0 ? store.currentCashier() : undefined;
  if (current?.active) return current;
  return store.activeCashiers()[0] ?? store.cashiers.find((c) => c.owner);
}

/**
 * `typed` holds zero to three digits between key presses. `wrong` outlives the clearing of
 * `typed`, so the error stays visible over empty dots until the next digit or a change of cashier.
 */
interface PinState {
  readonly typed: string;
  readonly wrong: boolean;
}

/**
 * The door of the application: greets one cashier, takes that cashier's PIN on a number pad
 * (or the owner's biometrics) and replaces itself by the home shell.
 */
export function LockScreen() {
  const p = usePalette();
  const lang = useLang();
  const t = (key: Parameters<typeof uiText>[1]) => uiText(lang, key);
  const nav = useNavController();
  const route = useOptionalRoute();
  const isTop = useIsTopRoute();

  // The initializer runs on the first render only, so later store changes do not swap the greeted
  // cashier under someone who is typing.
  const [selected, setSelectedState] = useState<Cashier | undefined>(() => initialCashier());
  const [pin, setPinState] = useState<PinState>({ typed: '', wrong: false });
  const [bioAvailable, setBioAvailable] = useState(false);

  // Latest values for the asynchronous answers (device check, prompt, picker).
  const selectedRef = useRef(selected);
  const pinRef = useRef(pin);
  const bioRef = useRef(bioAvailable);
  const mounted = useRef(true);
  // Set once a cashier is accepted and not reset: from then on digits, backspace and late answers
  // are ignored, even while `unlock` still waits for the store.
  const leaving = useRef(false);
  const prompting = useRef(false);

  // The ref is written at once, while the state shows its new value only at the next render.
  // Changing one without the other would let the screen and the PIN check disagree about the
  // cashier.
  const setSelected = (c: Cashier | undefined) => {
    selectedRef.current = c;
    setSelectedState(c);
  };
  const setPin = (next: PinState) => {
    pinRef.current = next;
    setPinState(next);
  };
  // Without a route around it the screen counts as active, so only `mounted` and `leaving` decide.
  const stillShown = () => mounted.current && !leaving.current && (route?.isActive() ?? true);
  const canUseBiometrics = () => bioRef.current && settings().biometrics && selectedRef.current?.owner === true;

  const unlock = (cashier: Cashier) => {
    leaving.current = true;
    lightImpact();
    const enter = () => {
      appStore().setCurrentCashier(cashier);
      openBaseRoute('home', nav);
    };
    // The screen can be shown before every record is loaded: the home shell opens on a complete store.
    const store = appStore();
    if (store.loaded) enter();
    else void store.whenLoaded().then(() => {
      // `stillShown()` cannot be used here: `leaving` is already true, so it would answer false
      // and the home shell would not open.
      if (mounted.current && (route?.isActive() ?? true)) enter();
    });
  };

  const unlockWithBiometrics = async () => {
    // The opening effect calls this function from the first render's closure, so language and
    // cashier are read at the call and not taken from `lang` and `selected`.
    const l = langOf();
    const cashier = selectedRef.current;
    if (prompting.current || !cashier) return;
    prompting.current = true;
    let passed: boolean;
    try {
      passed = await biometricService().authenticateBiometric(uiText(l, 'bioReason'));
    } finally {
      // A rejected prompt clears the flag too; otherwise the biometric button would do nothing
      // until the screen is opened again.
      prompting.current = false;
    }
    // If the PIN was accepted while the prompt was open, its answer is dropped here, with neither
    // a second unlock nor a failure message.
    if (!stillShown()) return;
    // The answer is for the cashier it was asked for.
    if (passed && selectedRef.current === cashier) unlock(cashier);
    else if (!passed) showMessage(uiText(l, 'bioFailed'));
  };

  // Opening: the device check, then the automatic prompt when it applies (once per opening).
  useEffect(() => {
    // Set again because React's strict mode runs effect, cleanup and effect on one mount in
    // development; the ref would otherwise stay false. `live` belongs to a single run, so the
    // first run's answer is ignored.
    mounted.current = true;
    let live = true;
    void biometricService()
      .canAuthenticate()
      .then((ok) => {
        if (!live || !stillShown()) return;
        // The ref must be set before `canUseBiometrics()` below, which reads it; the state has not
        // changed yet at that point.
        bioRef.current = ok;
        setBioAvailable(ok);
        if (canUseBiometrics()) void unlockWithBiometrics();
      });
    return () => {
      live = false;
      mounted.current = false;
    };
    // Runs once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const enterPinDigit = (digit: string) => {
    if (leaving.current) return;
    // Read from the ref so that two key presses before a render both count: "1" then "2" gives
    // "12", not "2".
    const cur = pinRef.current;
    if (cur.typed.length >= pinLength) return;
    const typed = cur.typed + digit;
    // On success the four dots stay filled while the store loads. On failure the update further
    // down replaces this one in the same handler.
    setPin({ typed, wrong: false });
    if (typed.length < pinLength) return;
    const cashier = selectedRef.current;
    // With nobody selected, four digits are treated as a wrong PIN.
    if (cashier && checkPin(cashier, typed)) {
      unlock(cashier);
    } else {
      heavyImpact();
      setPin({ typed: '', wrong: true });
    }
  };

  const backspace = () => {
    if (leaving.current) return;
    const cur = pinRef.current;
    // On an empty entry `slice` gives an empty string again, and the error message stays as it
    // was.
    setPin({ typed: cur.typed.slice(0, -1), wrong: cur.wrong });
  };

  const openCashierPicker = async () => {
    const chosen = await showSheet<Cashier>((close) => <CashierPickerSheet onPick={(c) => close(c)} />);
    if (!chosen || !stillShown()) return;
    setSelected(chosen);
    // Digits typed for the previous cashier are dropped: after "12", the newly chosen cashier
    // starts from zero.
    setPin({ typed: '', wrong: false });
  };

  // A computer's keyboard types on the pad too, while the lock screen is the page on top.
  const keyHandler = useRef<(e: KeyboardEvent) => void>(() => {});
  // Replaced on each render, so the listener below, attached once per stay on top, still reaches
  // the current functions.
  keyHandler.current = (e) => {
    // Leaves shortcuts such as Ctrl+1 to the browser.
    if (e.ctrlKey || e.metaKey || e.altKey) return;
    if (/^[0-9]$/.test(e.key)) {
      e.preventDefault();
      enterPinDigit(e.key);
    } else if (e.key === 'Backspace') {
      e.preventDefault();
      backspace();
    }
  };
  useEffect(() => {
    // While another route covers this one no listener is attached, so digits typed there do not
    // reach the PIN.
    if (!isTop) return;
    const onKey = (e: KeyboardEvent) => keyHandler.current(e);
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [isTop]);

  const several = appStore().activeCashiers().length >= 2;
  // The same conditions as `canUseBiometrics`, but taken from the state, so the button appears
  // when the device check answers.
  const showBio = bioAvailable && settings().biometrics && selected?.owner === true;

  return (
    <div
      data-screen="lock"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      <div
        style={{
          flex: 1,
          boxSizing: 'border-box',
          width: '100%',
          maxWidth: 480,
          marginInline: 'auto',
          paddingInline: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          textAlign: 'center',
        }}
      >
        <div style={{ height: 36, flex: 'none' }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <InitialAvatar name={selected?.name ?? ''} radius={36} size={32} fill={p.primaryTint} ink={p.primary} />
        </div>
        <div style={{ height: 8, flex: 'none' }} />
        <h1 data-greeting="" style={{ margin: 0, fontSize: sp(24), fontWeight: 700, lineHeight: 1.5, color: p.text }}>
          {selected ? `${t('hello')} ${selected.name}` : t('hello')}
        </h1>
        <div style={{ fontSize: sp(16), lineHeight: 1.5, color: p.textMuted }}>{t('pinTitle')}</div>
        <div style={{ height: 24, flex: 'none' }} />
        <PinDots count={pin.typed.length} wrong={pin.wrong} />
        <div
          data-pin-band=""
          style={{ height: 32, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, overflow: 'hidden' }}
        >
          {pin.wrong && (
            <>
              <Icon code={0xf02a0} size={20} color={p.danger} />
              <span role="alert" style={{ fontWeight: 600, color: p.danger, fontSize: sp(16) }}>
                {t('pinWrong')}
              </span>
            </>
          )}
        </div>
        <div style={{ height: 8, flex: 'none' }} />
        <NumberPad keyHeight={64} onDigit={enterPinDigit} onBackspace={backspace} />
        <div style={{ flex: 1, minHeight: 16 }} />
        {showBio && (
          <>
            <AppButton label={t('bioUse')} icon={0xe287} kind={TarvikButtonKind.secondary} onPressed={() => void unlockWithBiometrics()} />
            <div style={{ height: 8, flex: 'none' }} />
          </>
        )}
        <AppButton label={t('changeCashier')} icon={0xe488} kind={TarvikButtonKind.text} onPressed={several ? () => void openCashierPicker() : undefined} />
        <div style={{ height: 8, flex: 'none' }} />
      </div>
    </div>
  );
}

/** The active cashiers, one row each; a tap answers that cashier. */
export function CashierPickerSheet({ onPick }: { onPick: (cashier: Cashier) => void }) {
  // A pick only changes who is greeted: it closes the sheet with that cashier for
  // `openCashierPicker`, and the PIN or biometrics are still required.
  const p = usePalette();
  const lang = useLang();
  const cashiers = appStore().activeCashiers();
  return (
    <div style={{ padding: 16, paddingBottom: 'calc(16px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column' }}>
      <SheetTitle style={{ fontWeight: 600, lineHeight: 1.6 }}>{uiText(lang, 'pickCashier')}</SheetTitle>
      <div style={{ height: 12 }} />
      <GroupBox>
        {cashiers.map((c) => (
          <ListRow
            key={c.id}
            leading={<InitialAvatar name={c.name} radius={22} size={18} fill={p.primaryTint} ink={p.primary} />}
            title={<span style={{ fontSize: sp(18), fontWeight: 700, lineHeight: 1.4 }}>{c.name}</span>}
            subtitle={c.owner ? <span style={{ fontSize: sp(16), color: p.textMuted }}>{uiText(lang, 'owner')}</span> : undefined}
            chevron
            onTap={() => onPick(c)}
          />
        ))}
      </GroupBox>
    </div>
  );
}
