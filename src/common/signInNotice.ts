/**
 * A line for the sign-in screen to show after a sign-out the user did not ask for (the app lock's).
 * The screen reads it as it opens and clears it, so it shows on that one visit.
 */
let notice: string | null = null;

export const SignInNotice = {
  set(text: string | null): void {
    notice = text;
  },
  peek(): string | null {
    return notice;
  },
  clear(): void {
    notice = null;
  },
};
