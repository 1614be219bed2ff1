/** What a focus handle drives: a text field. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * The keyboard focus of one text field, held by a controller: the screen hands
 * `attach` to the field as its ref, and the controller can then drop the focus
 * (which hides the on-screen keyboard) without reaching into the screen.
 */
export class FocusNode {
  private target: Focusable | null = null;

  /** The field's ref callback. */
  readonly attach = (field: Focusable | null): void => {
    this.target = field;
  };

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }

  dispose(): void {
    this.target = null;
  }
}
