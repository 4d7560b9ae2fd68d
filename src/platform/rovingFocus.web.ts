/**
 * One keyboard stop for a whole row of cards: Tab enters the row at the card last used (the first
 * at the start) and leaves it for what follows; the arrow keys, Home and End move between the
 * cards. A row of fifty cards would otherwise take a hundred Tab presses to pass.
 *
 * The row is a list whose scroll node holds one content node whose children are the cells; a
 * cell may hold several controls (the card and its Save button), which all stay reachable by Tab
 * inside the card that has the stop.
 */
const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';
/** the tab index a control had before the row took it out of the order */
const SAVED = 'data-roving-tabindex';

function controlsOf(cell: Element): HTMLElement[] {
  return Array.from(cell.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (control) => control.getAttribute('tabindex') !== '-1' || control.hasAttribute(SAVED),
  );
}

export function attachRovingFocus(scrollNode: unknown): () => void {
  if (!(scrollNode instanceof HTMLElement)) return () => {};
  const row = scrollNode;
  let current: Element | null = null;

  /** the row's cells that hold a control, each with its controls */
  const cells = (): [Element, HTMLElement[]][] => {
    const content = row.firstElementChild;
    const found: [Element, HTMLElement[]][] = [];
    for (const cell of content ? Array.from(content.children) : []) {
      const controls = controlsOf(cell);
      if (controls.length > 0) found.push([cell, controls]);
    }
    return found;
  };

  /** gives the cell's controls their place in the Tab order, or takes it away */
  const settle = (cell: Element, controls = controlsOf(cell)) => {
    for (const control of controls) {
      if (cell === current) {
        const saved = control.getAttribute(SAVED);
        if (saved !== null) {
          control.setAttribute('tabindex', saved);
          control.removeAttribute(SAVED);
        }
      } else if (!control.hasAttribute(SAVED)) {
        control.setAttribute(SAVED, control.getAttribute('tabindex') ?? '0');
        control.setAttribute('tabindex', '-1');
      }
    }
  };

  const apply = () => {
    const all = cells();
    // the card that had the stop may have left the window of mounted cards
    if (!current || !current.isConnected || !all.some(([cell]) => cell === current)) {
      current = all[0]?.[0] ?? null;
    }
    for (const [cell, controls] of all) settle(cell, controls);
  };

  /** Moving the stop changes two cells: the rest of the row is left as it is. */
  const moveStop = (to: Element) => {
    const from = current;
    current = to;
    if (from && from !== to && from.isConnected) settle(from);
    settle(to);
  };

  // Walks up from the node rather than searching every cell: a tap on a card focuses it, and
  // the sound waits for this.
  const cellOf = (node: EventTarget | null): Element | null => {
    const content = row.firstElementChild;
    if (!content || !(node instanceof Node)) return null;
    let at: Node | null = node;
    while (at && at.parentNode !== content) at = at.parentNode;
    return at instanceof Element && controlsOf(at).length > 0 ? at : null;
  };

  const onFocusIn = (event: FocusEvent) => {
    const cell = cellOf(event.target);
    if (cell && cell !== current) moveStop(cell);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const all = cells().map(([cell]) => cell);
    const at = all.indexOf(cellOf(event.target) as Element);
    if (at < 0) return;
    const to =
      event.key === 'ArrowRight'
        ? at + 1
        : event.key === 'ArrowLeft'
          ? at - 1
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? all.length - 1
              : undefined;
    if (to === undefined) return;
    event.preventDefault();
    const target = all[Math.max(0, Math.min(all.length - 1, to))];
    moveStop(target);
    controlsOf(target)[0]?.focus();
  };

  /** a tab index as this row set it, which needs no second pass */
  const settled = (record: MutationRecord) => {
    if (record.type !== 'attributes' || !(record.target instanceof Element)) return false;
    const cell = cellOf(record.target);
    if (!cell) return false;
    return cell === current
      ? !record.target.hasAttribute(SAVED)
      : record.target.getAttribute('tabindex') === '-1';
  };

  // cells come and go as the row scrolls; a redraw may give a control its tab index back
  let queued = false;
  const observer = new MutationObserver((records) => {
    if (queued || records.every(settled)) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      apply();
    });
  });
  observer.observe(row, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['tabindex'],
  });
  row.addEventListener('focusin', onFocusIn);
  row.addEventListener('keydown', onKeyDown);
  apply();
  return () => {
    observer.disconnect();
    row.removeEventListener('focusin', onFocusIn);
    row.removeEventListener('keydown', onKeyDown);
  };
}
