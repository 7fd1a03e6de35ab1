/*
 * Checks the exact header set for a method, path and token, including when the bearer token and
 * the version header must be absent.
 */
import { HttpMethod } from '../platform/http-transport';
import { aeropayHeaders } from './aeropay-headers';

const JSON_BOTH = { 'Content-Type': 'application/json', accept: 'application/json' };

describe('aeropayHeaders', () => {
  // The version header needs both a POST and "/user" in the path. "/confirmUser" does not contain
  // that text, as its "User" is capitalised and follows no slash, and GET "/user" fails on the
  // method. An empty token counts as none, so no bare "Bearer " is sent.
  it.each<[HttpMethod, string, string | null, Record<string, string>]>([
    ['POST', '/token', null, JSON_BOTH],
    [
      'POST',
      '/user',
      'merchant-tok',
      { ...JSON_BOTH, authorizationToken: 'Bearer merchant-tok', 'X-API-Version': '1.1' },
    ],
    ['POST', '/user', null, { ...JSON_BOTH, 'X-API-Version': '1.1' }],
    [
      'POST',
      '/confirmUser',
      'merchant-tok',
      { ...JSON_BOTH, authorizationToken: 'Bearer merchant-tok' },
    ],
    [
      'GET',
      '/aggregatorCredentials',
      'user-tok',
      { ...JSON_BOTH, authorizationToken: 'Bearer user-tok' },
    ],
    [
      'POST',
      '/linkAccountFromAggregator',
      'user-tok',
      { ...JSON_BOTH, authorizationToken: 'Bearer user-tok' },
    ],
    [
      'POST',
      '/preauthTransaction',
      'user-tok',
      { ...JSON_BOTH, authorizationToken: 'Bearer user-tok' },
    ],
    ['GET', '/user', 'tok', { ...JSON_BOTH, authorizationToken: 'Bearer tok' }],
    ['POST', '/preauthTransaction', '', JSON_BOTH],
  ])('%s %s with token %s', (method, path, token, headers) => {
    expect(aeropayHeaders(method, path, token)).toEqual(headers);
  });
});
