import { HttpMethod } from '../platform/http-transport';

/**
 * AeroPay's own header set: JSON both ways, the bearer token when one of the needed kind is held,
 * and the API version on user creation (a POST whose address holds "/user").
 */
export function aeropayHeaders(
  method: HttpMethod,
  path: string,
  token: string | null,
): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    accept: 'application/json',
    ...(token ? { authorizationToken: `Bearer ${token}` } : {}),
    ...(method === 'POST' && path.includes('/user') ? { 'X-API-Version': '1.1' } : {}),
  };
}
