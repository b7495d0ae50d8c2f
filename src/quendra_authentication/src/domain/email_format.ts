const EMAIL = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** The address shape the backend's sign-up accepts; checked before anything is sent. */
export function isValidEmail(email: string): boolean {
  return email !== "" && EMAIL.test(email);
}
