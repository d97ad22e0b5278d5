/*
 * Turns alert and confirm calls into requests and puts each on the page as a modal, with the
 * buttons numbered from 1 and 0 kept for a dismissal. A request goes straight to the page when
 * none is showing, else it waits in the queue. Answering closes the modal, tells the caller, then
 * brings up the next request, so the queue and the showing flag must change together.
 */
import { button, element } from '../dom/element';
import { uniqueId } from '../dom/ids';
import type { Dialogs } from '../types';
import { openModal } from './modal';

interface Request {
  kind: 'alert' | 'confirm';
  message: string;
  title: string;
  buttons: string[];
  done(button: number): void;
}

/**
 * Native-style alert and confirm on an in-page <dialog>. One dialog is shown at a time; the
 * ones asked for meanwhile follow in turn, as a device shows them.
 */
export function browserDialogs(root: Document = document): Dialogs {
  const queue: Request[] = [];
  let showing = false;

  const present = (request: Request) => {
    showing = true;
    const dialog = element(root, 'dialog', { className: `app-dialog app-dialog-${request.kind}` });
    if (request.kind === 'alert') dialog.setAttribute('role', 'alertdialog');

    /** A text of the dialog that names (`aria-labelledby`) or describes it. */
    const say = (tag: 'h2' | 'p', part: string, text: string, relation: string) => {
      const el = element(root, tag, {
        className: `app-dialog-${part}`,
        id: uniqueId(`dialog-${part}`),
        text,
      });
      dialog.append(el);
      dialog.setAttribute(relation, el.id);
    };
    if (request.title) say('h2', 'title', request.title, 'aria-labelledby');
    else dialog.setAttribute('aria-label', request.kind === 'alert' ? 'Message' : 'Question');
    say('p', 'message', request.message, 'aria-describedby');

    const actions = element(root, 'div', { className: 'app-dialog-actions' });
    dialog.append(actions);

    let modal: ReturnType<typeof openModal> | null = null;
    const answer = (button: number) => {
      // A second click or a late Escape finds the modal closed, so a request is answered once.
      if (!modal || modal.closed) return;
      modal.close();
      // The flag is still set while the caller runs, so a dialog it asks for joins the end of the
      // queue; a caller that throws does not hold up the rest.
      try {
        request.done(button);
      } finally {
        showNext();
      }
    };

    const labels = request.buttons.length > 0 ? request.buttons : ['OK'];
    const buttons = labels.map((label, index) => {
      const control = button(root, { className: 'app-dialog-button', text: label });
      // With Yes and No, No answers 2 and Escape answers 0.
      control.addEventListener('click', () => answer(index + 1));
      actions.append(control);
      return control;
    });
    if (buttons.length > 2) actions.classList.add('is-stacked');

    modal = openModal(dialog, { focus: buttons[0], onDismiss: () => answer(0) });
  };

  const showNext = () => {
    showing = false;
    const next = queue.shift();
    if (next) present(next);
  };

  const ask = (request: Request) => {
    if (showing) queue.push(request);
    else present(request);
  };

  return {
    alert(message, title, button, done) {
      ask({ kind: 'alert', message, title, buttons: [button], done: () => done?.() });
    },
    confirm(message, title, buttons, done) {
      // Copied, so a caller changing its array while the request waits does not alter the buttons.
      ask({ kind: 'confirm', message, title, buttons: [...buttons], done });
    },
  };
}
