// On the phone the conversation and the contact entries stay through a sign-out, for the same
// person's next sign-in; another person's sign-in removes the previous rows (keepOnlyChatRowsOf).
export async function forgetUser(): Promise<void> {
  // nothing to forget at a sign-out on Android
}
