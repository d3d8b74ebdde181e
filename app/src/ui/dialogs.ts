/**
 * Pop-ups and the loading overlay, as services and controllers use them. The Ionic
 * implementation lives in ionicDialogs.ts; tests pass a recording fake of this shape.
 */
export interface AlertOptions {
  title?: string;
  /** "warning" alerts carry the warning style, "success" ones the success style. */
  kind?: 'warning' | 'info' | 'success';
  /** Text of the alert's single button; "OK" when left out. */
  okText?: string;
}

export interface ConfirmOptions {
  title: string;
  text: string;
  okText?: string;
  cancelText?: string;
}

export interface Dialogs {
  /** Shows an alert with the given text; resolves when it is dismissed. */
  alert(text: string, options?: AlertOptions): Promise<void>;
  /** Resolves true for the confirming button, false for the other. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  showLoading(): void;
  hideLoading(): void;
}
