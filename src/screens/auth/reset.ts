/**
 * Whether the neutral "e-mail sent" confirmation may show: any answer of the service counts,
 * except a server failure or no answer at all, which would tell the user something went out that did not.
 */
export function resetConfirmed(status: number): boolean {
  return status !== 0 && !(status >= 500 && status <= 504);
}
