/**
 * Whether the host brings up a keyboard of its own when a text entry is touched. Phones, tablets and
 * Chromebooks do; a desktop browser on a touch screen (a handheld PC, a kiosk) does not, so there the
 * app draws its own.
 */
export function hasSystemTouchKeyboard(): boolean {
  if (typeof navigator === 'undefined') return false;
  const agent = navigator as Navigator & { userAgentData?: { mobile?: boolean }; virtualKeyboard?: unknown };
  if (agent.userAgentData?.mobile === true) return true;
  if (/Android|iPhone|iPad|CrOS/.test(navigator.userAgent)) return true;
  // Desktop systems that ship an on-screen keyboard for touch still expose the VirtualKeyboard API only
  // when a touch keyboard can come up; without touch points none does.
  return navigator.maxTouchPoints > 0 && agent.virtualKeyboard !== undefined && /Windows/.test(navigator.userAgent);
}
