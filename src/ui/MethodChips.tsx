import { methodCash, methodName, offeredMethods } from '../data/methods';
import { ChipRow, ChoiceChip } from './chips';
import { useLang, useSettings } from './useStores';

/** The methods money can move by outside a sale: cash, then the settings' wallets in their order. */
export function moneyMethods(): number[] {
  return offeredMethods(false);
}

/**
 * One chip per money method (cash icon 0xF266, wallet icon 0xE5C6, no check mark), shown only
 * when there are at least two methods; with cash alone nothing is shown and the method stays cash.
 * `always` shows them also when cash is the only method (the payout screen).
 */
export function MethodChips({ value, onChanged, always = false }: { readonly value: number; readonly onChanged: (method: number) => void; readonly always?: boolean }) {
  const s = useSettings();
  const lang = useLang();
  const ids = offeredMethods(false, s.wallets);
  if (ids.length < 2 && !always) return null;
  return (
    <ChipRow>
      {ids.map((id) => (
        <ChoiceChip
          key={id}
          label={methodName(lang, id, s.wallets)}
          icon={id === methodCash ? 0xf266 : 0xe5c6}
          checkMark={false}
          selected={value === id}
          onTap={() => onChanged(id)}
        />
      ))}
    </ChipRow>
  );
}
