// Shows a <dialog> as a modal: the page behind turns inert, focus moves in, Escape dismisses,
// and focus goes back where it was when the dialog closes.

export interface Modal {
  /** Closes and removes the dialog; later calls do nothing. */
  close(): void;
  readonly closed: boolean;
}

/** The modals open now, the last opened on top: a phone's back button closes that one. */
const open: Array<{ dialog: HTMLDialogElement; dismiss(): void }> = [];

/** Dismisses the modal on top (as Escape would), answering whether one was open. */
export function dismissTopModal(): boolean {
  // One taken off the page some other way is not open any more.
  while (open.length > 0 && !open.at(-1)?.dialog.isConnected) open.pop();
  const top = open.at(-1);
  top?.dismiss();
  return top !== undefined;
}

export function openModal(
  dialog: HTMLDialogElement,
  options: { focus?: HTMLElement | null; onDismiss(): void },
): Modal {
  const doc = dialog.ownerDocument;
  const before = doc.activeElement as HTMLElement | null;
  let closed = false;

  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    options.onDismiss();
  };
  // The browser's own Escape handling (and the Android back gesture) arrive as cancel.
  const onCancel = (event: Event) => {
    event.preventDefault();
    options.onDismiss();
  };

  dialog.addEventListener('keydown', onKey);
  dialog.addEventListener('cancel', onCancel);
  if (!dialog.isConnected) doc.body.append(dialog);
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
  options.focus?.focus();
  const entry = { dialog, dismiss: () => options.onDismiss() };
  open.push(entry);

  return {
    get closed() {
      return closed;
    },
    close() {
      if (closed) return;
      closed = true;
      if (open.includes(entry)) open.splice(open.indexOf(entry), 1);
      dialog.removeEventListener('keydown', onKey);
      dialog.removeEventListener('cancel', onCancel);
      if (typeof dialog.close === 'function' && dialog.open) dialog.close();
      dialog.remove();
      if (before?.isConnected && typeof before.focus === 'function') before.focus();
    },
  };
}
