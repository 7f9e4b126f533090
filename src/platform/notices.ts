// Alert and confirm boxes and the reload of the app's page.

export const notices = {
  alert(text: string): void {
    window.alert(text);
  },
  confirm(text: string): boolean {
    return window.confirm(text);
  },
  reload(): void {
    window.location.reload();
  },
};

/** The failure's own text, as shown to the user. */
export function failureText(err: unknown): string {
  if (err instanceof Error) return err.message || err.name;
  return String(err);
}
