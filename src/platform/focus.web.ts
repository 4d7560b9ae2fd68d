/**
 * Keyboard focus in the browser: parts of the page out of reach while hidden (`inert`), focus
 * moved into what opens and given back when it closes, and one visible focus ring for all.
 */
import { colors } from '@/lib/theme';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

export function inertProps(inert: boolean): object {
  // react-native-web hands `inert` on to the element; a hidden tab stays drawn but out of reach
  return inert ? { inert: true, 'aria-hidden': true } : {};
}

function reachable(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if (element.closest('[inert]') !== null) return false;
  // a covered stack screen is drawn hidden, still with its size
  return element.checkVisibility
    ? element.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true })
    : element.getClientRects().length > 0;
}

export function rememberFocus(): () => boolean {
  const focused = document.activeElement;
  return () => {
    if (!reachable(focused) || focused === document.body) return false;
    focused.focus({ preventScroll: true });
    return document.activeElement === focused;
  };
}

/** How many frames a focus given back waits at most for its screen to come back in reach. */
const GIVE_BACK_FRAMES = 10;

export function giveFocusBackSoon(giveBack: () => boolean): void {
  let left = GIVE_BACK_FRAMES;
  const attempt = () => {
    if (giveBack() || --left <= 0) return;
    requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

export function focusView(node: unknown): boolean {
  if (!(node instanceof HTMLElement)) return false;
  node.focus({ preventScroll: true });
  return document.activeElement === node;
}

export function focusFirstIn(node: unknown): boolean {
  if (!(node instanceof HTMLElement)) return false;
  const first = Array.from(node.querySelectorAll(FOCUSABLE)).find(reachable);
  if (!first) return false;
  first.focus({ preventScroll: true });
  return true;
}

export function focusIsLost(): boolean {
  const focused = document.activeElement;
  return !focused || focused === document.body || !reachable(focused);
}

export function closeOnEscape(node: unknown, close: () => void): () => void {
  if (!(node instanceof HTMLElement)) return () => {};
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    close();
  };
  node.addEventListener('keydown', onKeyDown);
  return () => node.removeEventListener('keydown', onKeyDown);
}

const RING_STYLE_ID = 'zelvor-focus-ring';

export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(RING_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = RING_STYLE_ID;
  // dark inside, light outside: it shows on the yellow headers and on the dark pages alike
  style.textContent = `:focus-visible {
  outline: 3px solid ${colors.focusInner} !important;
  outline-offset: 0 !important;
  box-shadow: 0 0 0 6px ${colors.focusOuter} !important;
}`;
  document.head.appendChild(style);
}
