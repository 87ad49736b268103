/**
 * The user activation of the page: the share sheet and the save dialog open only within a
 * few seconds of a tap. Where the browser does not tell, the activation counts as present.
 */
export type ActivationProbe = () => boolean;

const browserProbe: ActivationProbe = () => {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { userActivation?: { isActive: boolean } });
  return nav?.userActivation?.isActive ?? true;
};

let probe: ActivationProbe = browserProbe;

/** Whether a tap is recent enough to open the share sheet or the save dialog. */
export function hasUserActivation(): boolean {
  return probe();
}

/** Tests put a stand-in here; `undefined` puts the browser's answer back. */
export function setActivationProbe(replacement: ActivationProbe | undefined): void {
  probe = replacement ?? browserProbe;
}
