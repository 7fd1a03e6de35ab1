export interface ResetPasswordQuery {
  mode: 'reset-password';
  token: string;
}

/** The reset screen's query keys when a link that opened the app is a password-reset link. */
export function resetPasswordLink(link: string): ResetPasswordQuery | null {
  let query: URLSearchParams;
  try {
    query = new URL(link).searchParams;
  } catch {
    return null;
  }
  const token = query.get('token');
  if (query.get('mode') !== 'reset-password' || !token) return null;
  return { mode: 'reset-password', token };
}
