/**
 * Access needs a role that is a finite number other than 0 (a number or its text); a missing, empty
 * or non-numeric role has none.
 */
export function hasAppAccess(role: unknown): boolean {
  if (typeof role === 'string') {
    if (role.trim() === '') return false;
    return isGrantingRole(Number(role));
  }
  return typeof role === 'number' && isGrantingRole(role);
}

function isGrantingRole(role: number): boolean {
  return Number.isFinite(role) && role !== 0;
}

/** A mail link with the address and subject URL-encoded; the address keeps its "@" readable. */
export function mailLink(address: string, subject: string): string {
  const to = encodeURIComponent(address).replace(/%40/g, '@');
  return `mailto:${to}?Subject=${encodeURIComponent(subject)}`;
}
