/** Lets a page ask its `ValidationTextfield` to check itself (the login and form controllers). */
export class ValidationTextfieldController {
  private check: (() => Promise<void>) | undefined;

  /** @internal the field binds its check when it is built. */
  bind(check: () => Promise<void>): void {
    this.check = check;
  }

  /** Runs the bound field's check; at once without a field. */
  async validate(): Promise<void> {
    await this.check?.();
  }

  dispose(): void {
    this.check = undefined;
  }
}
