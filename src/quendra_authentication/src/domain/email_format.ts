// What the backend accepts: one @, no spaces, a dot in the domain. A narrower shape (a last
// label of two to four characters, no "+") would refuse riders' real addresses, such as
// "anna+bike@example.com" or "rider@shop.online", and lock such a legacy rider out.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The address shape the backend's sign-up accepts; checked before anything is sent. */
export function isValidEmail(email: string): boolean {
  return email !== "" && EMAIL.test(email);
}
