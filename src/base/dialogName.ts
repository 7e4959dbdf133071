/**
 * The name a modal dialog is announced by. On the web the modal's own layer is the element with
 * the dialog role and takes the label; the phone's Modal has no such prop and ignores it.
 */
export function dialogName(name: string): object {
  return { 'aria-label': name };
}
