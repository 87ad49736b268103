/**
 * Whether the page still holds the user's last tap (the browser's transient activation,
 * `navigator.userActivation.isActive`): the share sheet, the save dialog and a new window
 * are refused without it, and it expires a few seconds after the tap. Where the browser
 * cannot tell (no `navigator.userActivation`), the tap counts as held.
 */
export type ActivationProbe = () => boolean;

const browserProbe: ActivationProbe = () => {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as { userActivation?: { readonly isActive: boolean } });
  const activation = nav?.userActivation;
  return activation === undefined ? true : activation.isActive;
};

let probe: ActivationProbe = browserProbe;

/** True while the user's tap still lets the page open the share sheet or the save dialog. */
export function tapStillActive(): boolean {
  return probe();
}

/** Tests put a stand-in here; `undefined` puts the browser form back. */
export function setActivationProbe(replacement: ActivationProbe | undefined): void {
  probe = replacement ?? browserProbe;
}
