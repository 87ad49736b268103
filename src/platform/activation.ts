/**
 * The user activation of the page: the share sheet and the save dialog open only within a
 * few seconds of a tap. Where the browser does not tell, the activation counts as present.
 */
export function hasUserActivation(): boolean {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { userActivation?: { isActive: boolean } });
  return nav?.userActivation?.isActive ?? true;
}
